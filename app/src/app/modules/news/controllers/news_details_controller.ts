import { signal } from '@preact/signals';
import { Controller, navigator } from '@/app/core';
import type { Detailsofnews } from '@/app/models';
import { Routes } from '@/app/route_names/app_routes';

/** One news item's page: its text, its pictures and its videos. */
export class NewsDetailsController extends Controller {
  /** The item the page was opened with. */
  readonly news: Detailsofnews | undefined = navigator.argumentsOf(Routes.NEWS_DETAILS);
  /** Picture addresses, in the item's order. */
  readonly imageList = signal<string[]>([]);
  /** Video HTML fragments, in the item's order; the page shows the first. */
  readonly videoList = signal<string[]>([]);

  override onInit(): void {
    this.imageList.value = [];
    this.videoList.value = [];
    this.getimage();
    this.getVideo();
  }

  getimage(): void {
    const addresses = (this.news?.images ?? []).map((image) => image.images).filter(isPresent);
    this.imageList.value = [...this.imageList.value, ...addresses];
  }

  getVideo(): void {
    const videos = (this.news?.videos ?? []).map((video) => video.videos).filter(isPresent);
    this.videoList.value = [...this.videoList.value, ...videos];
  }
}

function isPresent(text: string | undefined): text is string {
  return text !== undefined && text.length > 0;
}
