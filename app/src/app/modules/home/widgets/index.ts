// The home screen's strips and cards; the news and highlight pages show the same cards.
export { CenterBannerWidget, type HomeTile } from './center_banner_widget';
export { HighLightCard, HightLightBuilder } from './high_light_card';
export { LatestHighlightBuilder, LatestHighlightCard } from './latest_highlight_card';
