/*
 * Reads the home page's banners, failing the whole answer when one banner is incomplete.
 */
import { boolean, list, record, text } from './json_reader';

/**
 * Values such as open_newtab "1" are text, so a numeric 1 fails.
 */
export class HomeBannerDetail extends record('HomeBannerDetail', {
  id: text('ID', 'required'),
  image: text('image', 'required'),
  link: text('link', 'required'),
  openNewtab: text('open_newtab', 'required'),
  displayOrder: text('display_order', 'required'),
}) {}

/** The answer of "banner.aspx". */
export class HomeBannerModel extends record('HomeBannerModel', {
  status: boolean('status', 'required'),
  details: list('Details', HomeBannerDetail, 'empty'),
}) {}
