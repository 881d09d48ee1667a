// Playlist covers for the local sample content: 480×270, like video thumbnails.

/** White motifs drawn in a 200×200 box; `ink` is the background colour used for details. */
const MOTIFS = {
  lungs: () => `
    <path d="M100 18 L100 78 M100 78 L80 98 M100 78 L120 98" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>
    <path d="M84 72 C58 56 26 92 24 142 C23 172 42 186 66 180 C82 176 88 164 88 146 Z" fill="#FFFFFF"/>
    <path d="M116 72 C142 56 174 92 176 142 C177 172 158 186 134 180 C118 176 112 164 112 146 Z" fill="#FFFFFF"/>`,
  cell: (ink) => `
    <circle cx="100" cy="100" r="86" fill="#FFFFFF" fill-opacity="0.25" stroke="#FFFFFF" stroke-width="10"/>
    <circle cx="108" cy="94" r="36" fill="#FFFFFF"/>
    <circle cx="116" cy="86" r="12" fill="${ink}"/>
    <ellipse cx="58" cy="136" rx="18" ry="9" transform="rotate(-30 58 136)" fill="#FFFFFF"/>
    <ellipse cx="146" cy="148" rx="16" ry="8" transform="rotate(25 146 148)" fill="#FFFFFF"/>
    <circle cx="52" cy="76" r="6" fill="#FFFFFF"/><circle cx="80" cy="160" r="5" fill="#FFFFFF"/>`,
  molecule: () => `
    <g stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" fill="none">
      <polygon points="90,40 138,68 138,124 90,152 42,124 42,68"/>
      <line x1="138" y1="68" x2="180" y2="44"/><line x1="90" y1="152" x2="90" y2="190"/>
    </g>
    <g fill="#FFFFFF">
      <circle cx="90" cy="40" r="17"/><circle cx="138" cy="68" r="15"/><circle cx="138" cy="124" r="15"/>
      <circle cx="90" cy="152" r="17"/><circle cx="42" cy="124" r="15"/><circle cx="42" cy="68" r="15"/>
      <circle cx="180" cy="44" r="13"/><circle cx="90" cy="188" r="11"/>
    </g>`,
  atom: (ink) => `
    <g fill="none" stroke="#FFFFFF" stroke-width="9">
      <ellipse cx="100" cy="100" rx="90" ry="36" transform="rotate(30 100 100)"/>
      <ellipse cx="100" cy="100" rx="90" ry="36" transform="rotate(-30 100 100)"/>
    </g>
    <circle cx="92" cy="94" r="14" fill="#FFFFFF"/><circle cx="110" cy="96" r="14" fill="#FFFFFF"/>
    <circle cx="100" cy="112" r="14" fill="#FFFFFF"/><circle cx="100" cy="100" r="5" fill="${ink}"/>
    <g fill="#FFFFFF" stroke="${ink}" stroke-width="4">
      <circle cx="178" cy="145" r="12"/><circle cx="22" cy="145" r="12"/>
    </g>`,
  germ: (ink) => `
    <g stroke="#FFFFFF" stroke-width="9" stroke-linecap="round">
      ${[0, 45, 90, 135, 180, 225, 270, 315]
        .map(
          (angle) =>
            `<line x1="100" y1="100" x2="100" y2="14" transform="rotate(${angle} 100 100)"/>`,
        )
        .join('')}
    </g>
    <g fill="#FFFFFF">
      ${[0, 45, 90, 135, 180, 225, 270, 315]
        .map((angle) => `<circle cx="100" cy="14" r="11" transform="rotate(${angle} 100 100)"/>`)
        .join('')}
    </g>
    <circle cx="100" cy="100" r="62" fill="#FFFFFF"/>
    <circle cx="80" cy="86" r="12" fill="${ink}" fill-opacity="0.6"/>
    <circle cx="122" cy="118" r="16" fill="${ink}" fill-opacity="0.6"/>
    <circle cx="118" cy="76" r="7" fill="${ink}" fill-opacity="0.6"/>`,
  checklist: (ink) => `
    <rect x="34" y="22" width="132" height="170" rx="16" fill="#FFFFFF"/>
    <rect x="70" y="8" width="60" height="30" rx="10" fill="#FFFFFF" stroke="${ink}" stroke-width="6"/>
    <g fill="none" stroke="${ink}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
      <polyline points="54,76 64,86 80,66"/><polyline points="54,118 64,128 80,108"/><polyline points="54,160 64,170 80,150"/>
      <line x1="96" y1="78" x2="146" y2="78"/><line x1="96" y1="120" x2="140" y2="120"/><line x1="96" y1="162" x2="146" y2="162"/>
    </g>`,
  heart: (ink) => `
    <path d="M100 182 C44 146 12 114 12 74 C12 42 36 20 64 20 C80 20 92 28 100 42 C108 28 120 20 136 20 C164 20 188 42 188 74 C188 114 156 146 100 182 Z" fill="#FFFFFF"/>
    <polyline points="22,100 70,100 82,72 98,130 114,56 128,112 138,100 178,100" fill="none" stroke="${ink}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>`,
  brain: (ink) => `
    <g fill="#FFFFFF">
      <circle cx="62" cy="78" r="40"/><circle cx="104" cy="58" r="42"/><circle cx="146" cy="80" r="38"/>
      <circle cx="56" cy="118" r="34"/><circle cx="102" cy="116" r="44"/><circle cx="150" cy="120" r="32"/>
      <path d="M112 140 L140 140 L132 190 C130 196 118 196 116 190 Z"/>
    </g>
    <g fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round">
      <path d="M100 30 C92 60 112 80 100 110 C92 130 104 144 100 156"/>
      <path d="M46 86 C60 80 70 90 78 84"/><path d="M132 70 C142 82 156 76 164 86"/>
      <path d="M52 128 C64 118 76 130 86 122"/><path d="M124 120 C132 132 146 126 154 134"/>
    </g>`,
};

/** Module covers: file name, shown name, background colour, motif. */
export const COVERS = [
  { file: 'physiologie', title: 'Physiologie', color: '#3D7BEA', motif: 'lungs' },
  { file: 'histologie', title: 'Histologie', color: '#A35BD1', motif: 'cell' },
  { file: 'biochimie', title: 'Biochimie', color: '#1E9E74', motif: 'molecule' },
  { file: 'biophysique', title: 'Biophysique', color: '#EE8A1E', motif: 'atom' },
  { file: 'physiopathologie', title: 'Physiopathologie', color: '#D9466F', motif: 'germ' },
  { file: 'revision', title: 'Révision', color: '#12929F', motif: 'checklist' },
  { file: 'cardiologie', title: 'Cardiologie', color: '#E03A3A', motif: 'heart' },
  { file: 'neurologie', title: 'Neurologie', color: '#4653C8', motif: 'brain' },
];

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The SVG text of one cover. */
export function coverSvg({ title, color, motif }) {
  // DejaVu Sans Bold averages about 0.7 em per letter: keep the name inside 430 px.
  const fontSize = Math.min(46, Math.floor(430 / (title.length * 0.7)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
  <rect width="480" height="270" fill="${color}"/>
  <circle cx="420" cy="40" r="150" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="40" cy="250" r="90" fill="#000000" fill-opacity="0.08"/>
  <rect x="28" y="28" width="92" height="30" rx="15" fill="#FFFFFF" fill-opacity="0.22"/>
  <path d="M46 35 L46 51 L59 43 Z" fill="#FFFFFF"/>
  <rect x="66" y="39" width="40" height="8" rx="4" fill="#FFFFFF"/>
  <g transform="translate(280 24) scale(0.86)">${MOTIFS[motif](color)}
  </g>
  <text x="28" y="236" font-family="DejaVu Sans" font-weight="bold" font-size="${fontSize}" fill="#FFFFFF">${escapeXml(title)}</text>
</svg>
`;
}
