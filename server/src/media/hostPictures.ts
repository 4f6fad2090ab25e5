// Small drawn pictures of the demo hosts, made from the host id so they stay the same on every run.

const PALETTES = [
  ['#15b8a0', '#0e7c6b', '#f6d365', '#fdfbf7'],
  ['#e0655b', '#9c3d36', '#ffe0a3', '#fff8f0'],
  ['#4a7bd0', '#2b4f8f', '#ffd166', '#f4f8ff'],
  ['#8e6bbf', '#5a3f82', '#ffc6a8', '#faf6ff'],
  ['#e8a33d', '#a86b12', '#b5e3d8', '#fffaf0'],
  ['#3d9a5b', '#24623a', '#f7e1a1', '#f5fbf6'],
];

/**
 * The palette entries have fixed roles: c[0] main colour, c[1] dark outline and door, c[2] accent,
 * c[3] background. Only even stripes are drawn, so the accent band laid beneath them shows through
 * the gaps.
 */
function storefront(c: string[], seed: number): string {
  const stripes = Array.from({ length: 8 }, (_, i) =>
    i % 2 === 0 ? `<rect x="${40 + i * 40}" y="70" width="40" height="40" fill="${c[0]}"/>` : '',
  ).join('');
  const windows = seed % 2 === 0 ? 2 : 3;
  // The panes share 240 units: two windows get slots of 120 and panes of 108, three get 80 and 68.
  // Either way the last pane ends at x=284, clear of the door at 300.
  const paneWidth = 240 / windows;
  const panes = Array.from(
    { length: windows },
    (_, i) =>
      `<rect x="${50 + i * paneWidth + 6}" y="130" width="${paneWidth - 12}" height="70" rx="4" fill="#cfe8f3"/>`,
  ).join('');
  return `<rect width="400" height="300" fill="${c[3]}"/><rect x="30" y="50" width="340" height="230" fill="#ffffff" stroke="${c[1]}" stroke-width="4"/>
<rect x="40" y="70" width="320" height="40" fill="${c[2]}"/>${stripes}${panes}
<rect x="300" y="130" width="50" height="150" fill="${c[1]}"/><circle cx="340" cy="210" r="4" fill="${c[2]}"/>
<rect x="0" y="280" width="400" height="20" fill="#c9ced6"/>`;
}

function shelves(c: string[], seed: number): string {
  const boxes = Array.from({ length: 9 }, (_, i) => {
    const row = Math.floor(i / 3);
    const col = i % 3;
    // Widths are 60, 75 or 90, below the column step of 100, so neighbours never overlap. The
    // extra height is also taken off y, which keeps every box bottom on its shelf: 110, 180 or
    // 250.
    const w = 60 + ((seed + i) % 3) * 15;
    return `<rect x="${60 + col * 100}" y="${70 + row * 70 - (w - 60) / 2}" width="${w}" height="${40 + (w - 60) / 2}" rx="6" fill="${i % 2 ? c[0] : c[2]}"/>`;
  }).join('');
  return `<rect width="400" height="300" fill="${c[3]}"/>${[110, 180, 250].map((y) => `<rect x="40" y="${y}" width="320" height="8" fill="${c[1]}"/>`).join('')}${boxes}`;
}

function luggage(c: string[], seed: number): string {
  // Bags stand on y=250 whatever their height h, and the handle reaches 4 units into the bag's top
  // so that no gap shows.
  const bag = (x: number, h: number, color: string) =>
    `<rect x="${x}" y="${250 - h}" width="70" height="${h}" rx="10" fill="${color}"/><rect x="${x + 22}" y="${232 - h}" width="26" height="22" rx="6" fill="none" stroke="${c[1]}" stroke-width="6"/><circle cx="${x + 14}" cy="258" r="7" fill="#555"/><circle cx="${x + 56}" cy="258" r="7" fill="#555"/>`;
  return `<rect width="400" height="300" fill="${c[3]}"/><rect x="0" y="262" width="400" height="38" fill="#e4e7eb"/>
${bag(60, 150 + (seed % 3) * 10, c[0])}${bag(165, 110, c[2])}${bag(270, 170, c[1])}`;
}

function street(c: string[], seed: number): string {
  const buildings = Array.from({ length: 5 }, (_, i) => {
    // Heights run from 120 to 209. Seed 1 gives 127 for the first building and, after the wrap at
    // 90, 130 for the fourth.
    const h = 120 + ((seed * 7 + i * 31) % 90);
    return `<rect x="${i * 80}" y="${240 - h}" width="76" height="${h}" fill="${i % 2 ? c[1] : c[0]}"/>`;
  }).join('');
  return `<rect width="400" height="300" fill="#dff1fb"/><circle cx="330" cy="60" r="28" fill="${c[2]}"/>${buildings}
<rect x="0" y="240" width="400" height="60" fill="#7d8793"/><rect x="0" y="266" width="400" height="6" fill="#f1f1f1" stroke-dasharray="30 20"/>`;
}

const SCENES = [storefront, shelves, luggage, street];

export function hostPicture(hostId: number, index: number): string {
  // Host 1 gets palette 5 for picture 0 and palette 0 for picture 1. Stepping by 5 over six
  // palettes gives hosts with neighbouring ids different colours for the same index.
  const palette = PALETTES[(hostId * 5 + index) % PALETTES.length] ?? PALETTES[0]!;
  const scene = SCENES[index % SCENES.length] ?? storefront;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">${scene(palette, hostId)}</svg>`;
}
