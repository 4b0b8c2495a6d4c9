import type { AboutDetail } from '@/app/models';

/**
 * The slider's pictures: the address of each picture of each entry, in order. An entry without a
 * pictures list ends the collection there; what was collected before it is kept.
 */
export function collectPictures(entries: readonly AboutDetail[]): string[] {
  const pictures: string[] = [];
  for (const entry of entries) {
    if (entry.images === undefined) break;
    for (const image of entry.images) pictures.push(image.the1);
  }
  return pictures;
}
