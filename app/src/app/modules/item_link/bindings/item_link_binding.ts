/*
 * Registers the link page's controller and the ApiProvider, which that controller finds as soon as
 * it is built.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { ItemLinkController } from '@/app/modules/item_link/controllers/item_link_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class ItemLinkBinding implements Bindings {
  dependencies(): void {
    lazyPut(ItemLinkController, () => new ItemLinkController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
