// Journey harness: shows the app's NewsWebView alone on a page, with the HTML the journey puts in window.harnessHtml.
import { h, render } from 'preact';
import { NewsWebView } from '@/app/widgets/web_view/news_web_view';

const html = (window as unknown as { harnessHtml: string }).harnessHtml;
const root = document.getElementById('root')!;
render(h('div', { style: 'width:360px;height:300px' }, h(NewsWebView, { html, title: 'Embedded' })), root);
