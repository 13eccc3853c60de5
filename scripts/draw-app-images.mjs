// Draws the app's empty-state, order, map and avatar pictures into app/src/assets/img (run once; the pictures are committed).
import path from 'node:path';
import sharp from 'sharp';
import { root } from './lib.mjs';

const pictures = {
  // An empty parcel, in the grey of the other empty-state pictures.
  'no-orders.png': `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280">
    <path d="M60 110 L140 80 L220 110 L220 200 L140 230 L60 200 Z" fill="#dedede"/>
    <path d="M60 110 L140 140 L220 110 L140 80 Z" fill="#c4c4c4"/>
    <path d="M140 140 L140 230" stroke="#bdbdbd" stroke-width="4"/>
    <path d="M98 95 L178 125 L178 150" stroke="#a8a8a8" stroke-width="10" fill="none"/>
  </svg>`,
  // An empty shopping bag under a magnifier: nothing found.
  'no-product.png': `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280">
    <path d="M78 100 L202 100 L214 222 L66 222 Z" fill="#dedede"/>
    <path d="M110 100 L110 84 A30 30 0 0 1 170 84 L170 100" stroke="#bdbdbd" stroke-width="8" fill="none"/>
    <circle cx="110" cy="122" r="6" fill="#bdbdbd"/>
    <circle cx="170" cy="122" r="6" fill="#bdbdbd"/>
    <circle cx="176" cy="176" r="30" fill="#f5f5f5" stroke="#a8a8a8" stroke-width="10"/>
    <path d="M198 198 L226 226" stroke="#a8a8a8" stroke-width="14" stroke-linecap="round"/>
  </svg>`,
  // An empty shopping cart, in the grey of the other empty-state pictures.
  'empty-cart.png': `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280">
    <path d="M40 70 L72 70 L100 180 L214 180" stroke="#bdbdbd" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M80 96 L232 96 L214 160 L96 160 Z" fill="#dedede"/>
    <path d="M120 96 L126 160 M160 96 L160 160 M200 96 L192 160" stroke="#c4c4c4" stroke-width="4"/>
    <circle cx="114" cy="208" r="14" fill="#a8a8a8"/>
    <circle cx="196" cy="208" r="14" fill="#a8a8a8"/>
  </svg>`,
  // A rider on a scooter, for the agent's marker.
  'delivery-bike.png': `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80">
    <circle cx="40" cy="40" r="38" fill="#ffffff" stroke="#dd1e47" stroke-width="4"/>
    <circle cx="24" cy="54" r="8" fill="none" stroke="#2b2b2b" stroke-width="4"/>
    <circle cx="58" cy="54" r="8" fill="none" stroke="#2b2b2b" stroke-width="4"/>
    <path d="M24 54 L36 54 L44 40 L56 40 L58 54" stroke="#2b2b2b" stroke-width="4" fill="none"/>
    <rect x="18" y="32" width="16" height="14" rx="2" fill="#dd1e47"/>
    <circle cx="46" cy="22" r="6" fill="#2b2b2b"/>
    <path d="M46 28 L42 40" stroke="#2b2b2b" stroke-width="5"/>
  </svg>`,
  // A pin for the delivery point.
  'map-marker.png': `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60">
    <path d="M30 58 C30 58 8 34 8 22 A22 22 0 0 1 52 22 C52 34 30 58 30 58 Z" fill="#dd1e47"/>
    <circle cx="30" cy="22" r="8" fill="#ffffff"/>
  </svg>`,
  // The store's avatar beside staff messages.
  'admin-pic.png': avatar('#dd1e47', '<path d="M44 26 L60 16 L76 26 L76 32 L44 32 Z" fill="#ffd166"/>'),
  // Every new account's picture until the customer sets one.
  'user-pic.gif': avatar('#c7ccd6', ''),
  // A user row without a picture of its own.
  'no-user.png': avatar('#e0e0e0', ''),
  // The app maker's mark on the support screen.
  'cvn-logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="96">
    <rect x="4" y="4" width="88" height="88" rx="20" fill="#1f3a5f"/>
    <path d="M66 30 A24 24 0 1 0 66 66" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round"/>
    <text x="108" y="62" font-family="sans-serif" font-size="34" font-weight="700" fill="#1f3a5f">Corvane</text>
  </svg>`,
};

/** A person's outline on a coloured disc. */
function avatar(background, badge) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">
    <circle cx="60" cy="60" r="60" fill="${background}"/>
    <circle cx="60" cy="46" r="22" fill="#ffffff"/>
    <path d="M20 104 C26 82 42 72 60 72 C78 72 94 82 100 104 A60 60 0 0 1 20 104 Z" fill="#ffffff"/>
    ${badge}
  </svg>`;
}

for (const [name, svg] of Object.entries(pictures)) {
  const picture = sharp(Buffer.from(svg));
  await (name.endsWith('.gif') ? picture.gif() : picture.png()).toFile(
    path.join(root, 'app', 'src', 'assets', 'img', name),
  );
}
