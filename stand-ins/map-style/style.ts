// The local map styles. Every address in them is absolute, on the host the
// style was asked from. Labels are drawn from font files the style names
// ("font-faces"), so no glyph server is needed.

/** The font files the stand-in serves, from Debian's fonts-dejavu-core. */
export const FONT_DIRECTORY = '/usr/share/fonts/truetype/dejavu';
export const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'] as const;

const LABEL_FONT = 'DejaVu Sans';

/** The font names a style may ask for, each drawn with a DejaVu file (the app's stop points name the last two). */
const FONT_FACES: Record<string, (typeof FONT_FILES)[number]> = {
  [LABEL_FONT]: 'DejaVuSans.ttf',
  'DejaVu Sans Bold': 'DejaVuSans-Bold.ttf',
  'Product Sans Regular': 'DejaVuSans.ttf',
  'Arial Unicode MS Bold': 'DejaVuSans-Bold.ttf',
};

export type StyleName = 'streets' | 'plain';

const LABEL_LAYERS = ['road-label', 'poi-label'];

/**
 * "streets": background, streets, flat building footprints, place icons and
 * the street and place labels. "plain": the same without any label layer.
 */
export function buildStyle(name: StyleName, base: string): Record<string, unknown> {
  const layers = [
    { id: 'background', type: 'background', paint: { 'background-color': '#f2efe9' } },
    {
      id: 'road-casing',
      type: 'line',
      source: 'composite',
      'source-layer': 'road',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': '#cfc8bd', 'line-width': ['interpolate', ['linear'], ['zoom'], 12, 3, 16, 16, 18, 40] },
    },
    {
      id: 'road',
      type: 'line',
      source: 'composite',
      'source-layer': 'road',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': ['match', ['get', 'class'], 'primary', '#fde7b0', '#ffffff'],
        'line-width': ['interpolate', ['linear'], ['zoom'], 12, 2, 16, 12, 18, 34],
      },
    },
    {
      id: 'building',
      type: 'fill',
      source: 'composite',
      'source-layer': 'building',
      minzoom: 14,
      paint: { 'fill-color': '#dcd3ca', 'fill-outline-color': '#c8beb3' },
    },
    {
      id: 'poi-icon',
      type: 'symbol',
      source: 'composite',
      'source-layer': 'poi',
      layout: { 'icon-image': 'poi', 'icon-allow-overlap': true },
    },
    {
      id: 'road-label',
      type: 'symbol',
      source: 'composite',
      'source-layer': 'road',
      minzoom: 14,
      layout: {
        'symbol-placement': 'line',
        'text-field': ['get', 'name'],
        'text-font': [LABEL_FONT],
        'text-size': 12,
      },
      paint: { 'text-color': '#5c5c5c', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
    },
    {
      id: 'poi-label',
      type: 'symbol',
      source: 'composite',
      'source-layer': 'poi',
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [LABEL_FONT],
        'text-size': 12,
        'text-anchor': 'top',
        'text-offset': [0, 0.8],
      },
      paint: { 'text-color': '#3d3d3d', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
    },
  ];
  return {
    version: 8,
    name: name === 'streets' ? 'Calles (local)' : 'Calles sin rótulos (local)',
    sources: {
      composite: {
        type: 'vector',
        tiles: [`${base}/tiles/{z}/{x}/{y}.mvt`],
        minzoom: 10,
        maxzoom: 16,
        bounds: [-101.31, 25.76, -101.27, 25.8],
      },
    },
    sprite: `${base}/sprites/sprite`,
    'font-faces': Object.fromEntries(Object.entries(FONT_FACES).map(([font, file]) => [font, `${base}/fonts/${file}`])),
    layers: name === 'streets' ? layers : layers.filter((layer) => !LABEL_LAYERS.includes(layer.id)),
  };
}
