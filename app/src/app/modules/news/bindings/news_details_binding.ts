import { type Bindings, lazyPut, navigator } from '@/app/core';
import { NewsController } from '@/app/modules/news/controllers/news_controller';
import { NewsDetailsController } from '@/app/modules/news/controllers/news_details_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';

/** Shared by the news list and the news page. */
export class NewsDetailsBinding implements Bindings {
  dependencies(): void {
    // Only a news page registers the page's controller. Were the list to register one too, the page
    // opened on top of it would find the list's registration, owned by the list: every page opened
    // from the list would then share one controller and show the first item tapped.
    if (navigator.argumentsOf(Routes.NEWS_DETAILS) !== undefined) {
      lazyPut(NewsDetailsController, () => new NewsDetailsController());
    }
    lazyPut(NewsController, () => new NewsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
