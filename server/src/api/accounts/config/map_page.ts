/*
 * Renders the festival map as one self-contained HTML string, with its style, SVG drawing and
 * script all inline. Only the caption under the map depends on the configuration: the pin is drawn
 * at a fixed spot, so new coordinates change the text and not the picture. The function sets no
 * headers; the route that calls it chooses caching and the content policy.
 */
import type { FestivalConfig } from '../../../accounts/festival_config.js';

/**
 * One pass over the text, so the ampersand that starts each written reference is not escaped
 * again; a less-than sign, code 60, becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The festival site's map, as an embeddable page of its own: the park by the old harbour with the venue
 * marked, its coordinates written under it, and zoom buttons. Drawn here, so the demo festival needs no
 * map service; a deployment points the app's map setting at a real one.
 */
export function mapPage(config: FestivalConfig): string {
  // Both coordinates must be non-empty, otherwise the place name stands alone. They are escaped
  // here because the template inserts this text as it is.
  const where =
    config.latitude && config.longitude
      ? `${escapeHtml(config.latitude)}° N, ${escapeHtml(config.longitude)}° E`
      : 'Velmora';
  // The page's script clamps the scale to 1 to 3: pressing + gives 1.5, 2.25, then 3 (3.375 is
  // cut), and the next − gives 2.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora Book Park</title>
<style>
html,body{margin:0;height:100%;font-family:sans-serif;background:#e8efe4;overflow:hidden}
svg{display:block;width:100%;height:100%;transition:transform .2s}
.zoom{position:absolute;right:10px;bottom:34px;display:flex;flex-direction:column;gap:6px}
.zoom button{width:36px;height:36px;border:0;border-radius:4px;background:#fff;font-size:20px;box-shadow:0 1px 4px rgba(0,0,0,.3)}
.where{position:absolute;left:8px;bottom:8px;padding:2px 6px;border-radius:3px;background:rgba(255,255,255,.85);font-size:12px;color:#333}
</style></head>
<body>
<svg id="map" viewBox="0 0 400 300" role="img" aria-label="Map of Velmora Book Park by the old harbour">
<rect width="400" height="300" fill="#e8efe4"/>
<path d="M0 230 Q120 210 200 240 T400 225 V300 H0z" fill="#a9cfe8"/>
<rect x="110" y="70" width="170" height="120" rx="14" fill="#c7e3b5"/>
<path d="M0 60 H400 M0 200 H400 M90 0 V300 M300 0 V300" stroke="#fff" stroke-width="10"/>
<path d="M0 130 H90 M300 130 H400 M195 0 V70" stroke="#fff" stroke-width="6"/>
<circle cx="160" cy="110" r="10" fill="#9cc98a"/><circle cx="240" cy="150" r="12" fill="#9cc98a"/>
<text x="195" y="180" font-size="11" fill="#2e5d2e" text-anchor="middle">Velmora Book Park</text>
<text x="330" y="262" font-size="11" fill="#28608a" text-anchor="middle">Old Harbour</text>
<path d="M195 128c-9 0-16 7-16 16 0 12 16 28 16 28s16-16 16-28c0-9-7-16-16-16z" fill="#d93025"/>
<circle cx="195" cy="144" r="6" fill="#fff"/>
</svg>
<div class="zoom"><button type="button" id="in" aria-label="Zoom in">+</button><button type="button" id="out" aria-label="Zoom out">&minus;</button></div>
<div class="where">${where}</div>
<script>
let scale = 1;
const map = document.getElementById('map');
const zoom = (by) => { scale = Math.min(3, Math.max(1, scale * by)); map.style.transform = 'scale(' + scale + ')'; };
document.getElementById('in').onclick = () => zoom(1.5);
document.getElementById('out').onclick = () => zoom(1 / 1.5);
</script>
</body></html>`;
}
