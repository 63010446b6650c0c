/*
 * Turns a category and a variant number into an SVG string, and that string into a JPEG buffer
 * through sharp. The variant selects one of the category's hand-written drawings, the tilt of the
 * background gradient and the position of four faint circles, while the vocabulary supplies the
 * two colours. Rendering first asks for the picture with its caption and asks again without it if
 * the conversion fails. Nothing is drawn at random and no state is kept between calls, so the same
 * category and variant give the same SVG text.
 */
import type { Categoria } from '@zorvan/protocol';
import sharp from 'sharp';
import { VOCABULARIO } from './vocabulario.js';

/**
 * The pictures of the demo catalogue, drawn here rather than shipped: a gradient in the category's
 * colours, a simple white drawing and the category's name. Each drawing keeps to the middle square of
 * the 800 × 600 picture, so the square card thumbnail shows all of it.
 */
const LARGURA = 800;
/**
 * The drawings and the caption use literal coordinates made for 800 by 600. Changing these two
 * constants alone would resize the canvas, the background and the wrap of the circles, but leave
 * the shapes where they are. The middle square spans x from 100 to 700.
 */
const ALTURA = 600;

/** Draws one picture's shapes; `tinta` is the category's dark colour, for details over the white. */
type Desenho = (tinta: string) => string;

/**
 * An attribute to splice inside a tag, not a colour value. A shape that carries it must not have a
 * second fill attribute, because XML refuses duplicates and the whole picture would then fail to
 * parse. Outlined shapes write their white stroke out instead.
 */
const BRANCO = 'fill="#fff"';

/**
 * The Record type makes the compiler demand a list for each category, but not that the list has
 * entries: an empty one would leave desenharFoto with no function to call. A drawing's position in
 * its list is its variant number, so inserting one anywhere but at the end changes the picture
 * that existing numbers give. Later shapes paint over earlier ones, which is why the tinted
 * details follow the white bodies. Shapes should stay above y = 480, where the caption strip is
 * painted over them. Each string goes into the SVG unescaped and has to be well-formed on its own.
 */
const DESENHOS: Readonly<Record<Categoria, readonly Desenho[]>> = {
  'Agro e Indústria': [
    // tractor
    (t) => `<rect x="300" y="170" width="130" height="110" rx="12" ${BRANCO}/>
      <rect x="318" y="188" width="94" height="60" rx="6" fill="${t}" opacity=".35"/>
      <rect x="250" y="250" width="290" height="70" rx="16" ${BRANCO}/>
      <rect x="480" y="190" width="16" height="60" rx="4" ${BRANCO}/>
      <circle cx="320" cy="345" r="72" fill="${t}" stroke="#fff" stroke-width="20"/>
      <circle cx="320" cy="345" r="18" ${BRANCO}/>
      <circle cx="500" cy="370" r="44" fill="${t}" stroke="#fff" stroke-width="14"/>
      <circle cx="500" cy="370" r="10" ${BRANCO}/>`,
    // sun over a ploughed field
    (t) => `<circle cx="480" cy="170" r="60" ${BRANCO} opacity=".95"/>
      <path d="M220 330 Q320 250 420 300 T580 280 L580 440 L220 440 Z" ${BRANCO} opacity=".55"/>
      <path d="M220 360 Q400 300 580 350 L580 440 L220 440 Z" ${BRANCO}/>
      <path d="M260 440 L330 370 M330 440 L380 365 M400 440 L420 360 M470 440 L460 362 M540 440 L500 366" stroke="${t}" stroke-width="8" stroke-linecap="round" opacity=".5"/>`,
    // gear
    (t) => {
      // One tooth stands at the top, centred on x = 400, and is repeated by turning it about the
      // gear's centre at (400, 280). Eight teeth at 45 degrees close the circle: i = 0 stays at
      // the top, i = 2 turns 90 degrees to the right-hand side and i = 7 ends at 315. Another
      // number of teeth needs another angle.
      const dentes = Array.from({ length: 8 }, (_, i) =>
        `<rect x="376" y="120" width="48" height="60" rx="8" ${BRANCO} transform="rotate(${i * 45} 400 280)"/>`).join('');
      // The disc is painted after the teeth and hides their inner ends. Its radius of 115 reaches
      // up to y = 165, while the top tooth runs from 120 to 180, so they overlap by 15 and no gap
      // shows, and 45 units of tooth stick out. The centre hole is a tinted circle over the white
      // disc, so the gradient behind does not show through it.
      return `${dentes}<circle cx="400" cy="280" r="115" ${BRANCO}/><circle cx="400" cy="280" r="45" fill="${t}" opacity=".8"/>`;
    },
  ],
  'Animais de estimação': [
    // paw print
    (t) => `<ellipse cx="400" cy="330" rx="88" ry="74" ${BRANCO}/>
      <ellipse cx="300" cy="235" rx="36" ry="46" ${BRANCO} transform="rotate(-25 300 235)"/>
      <ellipse cx="365" cy="180" rx="38" ry="50" ${BRANCO} transform="rotate(-8 365 180)"/>
      <ellipse cx="435" cy="180" rx="38" ry="50" ${BRANCO} transform="rotate(8 435 180)"/>
      <ellipse cx="500" cy="235" rx="36" ry="46" ${BRANCO} transform="rotate(25 500 235)"/>
      <ellipse cx="400" cy="340" rx="40" ry="30" fill="${t}" opacity=".15"/>`,
    // cat face
    (t) => `<path d="M300 230 L310 120 L380 185 Z M500 230 L490 120 L420 185 Z" ${BRANCO}/>
      <circle cx="400" cy="290" r="125" ${BRANCO}/>
      <ellipse cx="350" cy="270" rx="18" ry="26" fill="${t}"/>
      <ellipse cx="450" cy="270" rx="18" ry="26" fill="${t}"/>
      <path d="M385 320 L415 320 L400 338 Z" fill="${t}"/>
      <path d="M300 330 L250 320 M300 345 L250 352 M500 330 L550 320 M500 345 L550 352" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
      <path d="M370 355 Q400 375 430 355" stroke="${t}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    // bone
    (t) => `<g transform="rotate(-25 400 280)">
      <rect x="290" y="250" width="220" height="60" rx="20" ${BRANCO}/>
      <circle cx="290" cy="245" r="42" ${BRANCO}/><circle cx="290" cy="315" r="42" ${BRANCO}/>
      <circle cx="510" cy="245" r="42" ${BRANCO}/><circle cx="510" cy="315" r="42" ${BRANCO}/>
      <rect x="330" y="270" width="140" height="20" rx="10" fill="${t}" opacity=".12"/></g>`,
  ],
  'Artigos Infantis': [
    // teddy bear
    (t) => `<circle cx="315" cy="185" r="45" ${BRANCO}/><circle cx="485" cy="185" r="45" ${BRANCO}/>
      <circle cx="315" cy="185" r="22" fill="${t}" opacity=".35"/><circle cx="485" cy="185" r="22" fill="${t}" opacity=".35"/>
      <circle cx="400" cy="280" r="120" ${BRANCO}/>
      <ellipse cx="400" cy="325" rx="52" ry="40" fill="${t}" opacity=".18"/>
      <circle cx="355" cy="255" r="14" fill="${t}"/><circle cx="445" cy="255" r="14" fill="${t}"/>
      <ellipse cx="400" cy="310" rx="20" ry="14" fill="${t}"/>`,
    // toy blocks
    (t) => `<rect x="280" y="300" width="115" height="115" rx="12" ${BRANCO}/>
      <rect x="405" y="300" width="115" height="115" rx="12" ${BRANCO}/>
      <rect x="342" y="175" width="115" height="115" rx="12" ${BRANCO} transform="rotate(-8 400 232)"/>
      <circle cx="337" cy="357" r="28" fill="${t}" opacity=".4"/>
      <path d="M430 385 L462 325 L494 385 Z" fill="${t}" opacity=".4"/>
      <rect x="375" y="205" width="50" height="50" rx="6" fill="${t}" opacity=".4" transform="rotate(-8 400 232)"/>`,
    // pram
    (t) => `<path d="M270 270 A130 130 0 0 1 400 140 L400 270 Z" fill="${t}" opacity=".45"/>
      <path d="M270 270 L530 270 Q530 360 440 370 L360 370 Q270 360 270 270 Z" ${BRANCO}/>
      <path d="M530 270 L560 200 L600 200" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>
      <circle cx="330" cy="410" r="34" fill="${t}" stroke="#fff" stroke-width="12"/>
      <circle cx="470" cy="410" r="34" fill="${t}" stroke="#fff" stroke-width="12"/>`,
  ],
  Automóveis: [
    // car seen from the side
    (t) => `<path d="M220 360 L220 310 Q225 288 262 282 L318 228 Q334 214 360 214 L458 214 Q482 214 498 230 L546 282 Q580 290 580 322 L580 360 Z" ${BRANCO}/>
      <path d="M335 282 L370 240 L405 240 L405 282 Z M420 282 L420 240 L452 240 L488 282 Z" fill="${t}" opacity=".4"/>
      <circle cx="300" cy="365" r="42" fill="${t}" stroke="#fff" stroke-width="14"/>
      <circle cx="500" cy="365" r="42" fill="${t}" stroke="#fff" stroke-width="14"/>`,
    // steering wheel
    (t) => `<circle cx="400" cy="280" r="125" fill="none" stroke="#fff" stroke-width="30"/>
      <circle cx="400" cy="280" r="38" ${BRANCO}/>
      <path d="M290 260 L362 272 M510 260 L438 272 M400 318 L400 400" stroke="#fff" stroke-width="28" stroke-linecap="round"/>
      <circle cx="400" cy="280" r="14" fill="${t}" opacity=".6"/>`,
    // motorcycle
    (t) => `<circle cx="290" cy="360" r="60" fill="none" stroke="#fff" stroke-width="16"/>
      <circle cx="510" cy="360" r="60" fill="none" stroke="#fff" stroke-width="16"/>
      <path d="M290 360 L360 270 L460 270 L510 360 M360 270 L400 340 L460 270 M460 270 L480 200 L520 195" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="345" y="240" width="80" height="26" rx="12" ${BRANCO}/>
      <circle cx="400" cy="340" r="22" fill="${t}" stroke="#fff" stroke-width="8"/>`,
  ],
  'Comércio e Escritório': [
    // shop front with striped awning
    (t) => `<rect x="270" y="240" width="260" height="190" ${BRANCO}/>
      ${[0, 1, 2, 3, 4].map((i) => `<path d="M${250 + i * 60} 170 L${310 + i * 60} 170 L${310 + i * 60} 240 Q${280 + i * 60} 270 ${250 + i * 60} 240 Z" fill="${i % 2 ? '#fff' : t}"/>`).join('')}
      <rect x="300" y="300" width="90" height="70" rx="4" fill="${t}" opacity=".3"/>
      <rect x="420" y="300" width="80" height="130" rx="4" fill="${t}" opacity=".55"/>`,
    // desk with monitor and mug
    (t) => `<rect x="280" y="160" width="240" height="160" rx="14" ${BRANCO}/>
      <rect x="298" y="178" width="204" height="120" rx="6" fill="${t}" opacity=".35"/>
      <rect x="385" y="320" width="30" height="50" ${BRANCO}/>
      <rect x="340" y="365" width="120" height="16" rx="6" ${BRANCO}/>
      <rect x="230" y="385" width="340" height="22" rx="8" ${BRANCO}/>
      <rect x="500" y="330" width="40" height="50" rx="6" ${BRANCO}/>
      <path d="M540 342 Q560 355 540 368" stroke="#fff" stroke-width="8" fill="none"/>`,
    // cash register
    (t) => `<path d="M270 420 L300 270 L500 270 L530 420 Z" ${BRANCO}/>
      <rect x="330" y="170" width="140" height="80" rx="10" ${BRANCO}/>
      <rect x="345" y="185" width="110" height="40" rx="4" fill="${t}" opacity=".5"/>
      ${[0, 1, 2].flatMap((linha) => [0, 1, 2, 3].map((coluna) =>
    `<rect x="${330 + coluna * 38}" y="${295 + linha * 34}" width="26" height="22" rx="4" fill="${t}" opacity=".35"/>`)).join('')}`,
  ],
  'Eletrônicos e Celulares': [
    // smartphone
    (t) => `<rect x="325" y="130" width="150" height="290" rx="26" ${BRANCO}/>
      <rect x="340" y="160" width="120" height="220" rx="8" fill="${t}" opacity=".4"/>
      <circle cx="400" cy="400" r="10" fill="${t}" opacity=".5"/>
      <rect x="380" y="142" width="40" height="8" rx="4" fill="${t}" opacity=".5"/>`,
    // laptop
    (t) => `<rect x="270" y="160" width="260" height="175" rx="12" ${BRANCO}/>
      <rect x="288" y="178" width="224" height="140" rx="4" fill="${t}" opacity=".4"/>
      <path d="M225 350 L575 350 L545 395 L255 395 Z" ${BRANCO}/>
      <rect x="370" y="358" width="60" height="10" rx="5" fill="${t}" opacity=".4"/>`,
    // headphones
    (t) => `<path d="M275 320 L275 280 A125 125 0 0 1 525 280 L525 320" stroke="#fff" stroke-width="24" fill="none"/>
      <rect x="240" y="290" width="70" height="120" rx="26" ${BRANCO}/>
      <rect x="490" y="290" width="70" height="120" rx="26" ${BRANCO}/>
      <rect x="256" y="310" width="38" height="80" rx="16" fill="${t}" opacity=".35"/>
      <rect x="506" y="310" width="38" height="80" rx="16" fill="${t}" opacity=".35"/>`,
  ],
  'Esporte e Lazer': [
    // bicycle
    (t) => `<circle cx="295" cy="350" r="72" fill="none" stroke="#fff" stroke-width="14"/>
      <circle cx="505" cy="350" r="72" fill="none" stroke="#fff" stroke-width="14"/>
      <path d="M295 350 L360 250 L480 250 L505 350 M360 250 L400 350 L295 350 M400 350 L480 250 M480 250 L470 205 L510 200 M360 250 L350 220" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="320" y="208" width="60" height="16" rx="8" ${BRANCO}/>
      <circle cx="400" cy="350" r="14" fill="${t}" stroke="#fff" stroke-width="6"/>`,
    // ball
    (t) => `<circle cx="400" cy="280" r="130" ${BRANCO}/>
      <path d="M400 225 L450 262 L431 320 L369 320 L350 262 Z" fill="${t}" opacity=".75"/>
      <path d="M400 225 L400 155 M450 262 L515 240 M431 320 L470 380 M369 320 L330 380 M350 262 L285 240" stroke="${t}" stroke-width="8" opacity=".6"/>`,
    // tent under the mountains
    (t) => `<path d="M210 420 L330 200 L420 340 L480 260 L590 420 Z" ${BRANCO} opacity=".5"/>
      <path d="M300 420 L410 250 L520 420 Z" ${BRANCO}/>
      <path d="M380 420 L410 330 L440 420 Z" fill="${t}" opacity=".6"/>
      <rect x="200" y="418" width="400" height="12" rx="6" ${BRANCO}/>`,
  ],
  Imóveis: [
    // house
    (t) => `<path d="M240 285 L400 160 L560 285 Z" ${BRANCO}/>
      <rect x="280" y="280" width="240" height="150" ${BRANCO}/>
      <rect x="370" y="330" width="60" height="100" rx="4" fill="${t}" opacity=".55"/>
      <rect x="300" y="310" width="50" height="50" rx="4" fill="${t}" opacity=".35"/>
      <rect x="450" y="310" width="50" height="50" rx="4" fill="${t}" opacity=".35"/>
      <rect x="480" y="185" width="30" height="60" ${BRANCO}/>`,
    // apartment buildings
    (t) => `<rect x="330" y="130" width="150" height="300" rx="6" ${BRANCO}/>
      <rect x="230" y="250" width="110" height="180" rx="6" ${BRANCO} opacity=".75"/>
      <rect x="470" y="210" width="100" height="220" rx="6" ${BRANCO} opacity=".75"/>
      ${[0, 1, 2, 3, 4].flatMap((linha) => [0, 1, 2].map((coluna) =>
    `<rect x="${348 + coluna * 42}" y="${150 + linha * 50}" width="28" height="30" rx="3" fill="${t}" opacity=".35"/>`)).join('')}
      <rect x="385" y="390" width="40" height="40" fill="${t}" opacity=".55"/>`,
    // key
    (t) => `<circle cx="310" cy="280" r="70" fill="none" stroke="#fff" stroke-width="30"/>
      <rect x="370" y="265" width="210" height="30" rx="8" ${BRANCO}/>
      <rect x="510" y="290" width="24" height="50" rx="4" ${BRANCO}/>
      <rect x="550" y="290" width="24" height="36" rx="4" ${BRANCO}/>
      <circle cx="310" cy="280" r="20" fill="${t}" opacity=".3"/>`,
  ],
  'Moda e Beleza': [
    // dress on a hanger
    (t) => `<path d="M400 140 Q400 110 425 115 Q445 125 430 145 L400 165" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>
      <path d="M400 165 L280 220 L520 220 Z" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>
      <path d="M350 220 L450 220 L440 290 L520 430 L280 430 L360 290 Z" ${BRANCO}/>
      <rect x="355" y="285" width="90" height="14" rx="6" fill="${t}" opacity=".5"/>`,
    // handbag
    (t) => `<path d="M340 250 L340 210 A60 60 0 0 1 460 210 L460 250" stroke="#fff" stroke-width="18" fill="none"/>
      <rect x="270" y="240" width="260" height="180" rx="28" ${BRANCO}/>
      <rect x="270" y="290" width="260" height="14" fill="${t}" opacity=".25"/>
      <rect x="380" y="282" width="40" height="34" rx="6" fill="${t}" opacity=".6"/>`,
    // perfume bottle
    (t) => `<rect x="370" y="140" width="60" height="50" rx="8" ${BRANCO}/>
      <rect x="385" y="190" width="30" height="30" ${BRANCO}/>
      <rect x="300" y="215" width="200" height="210" rx="40" ${BRANCO}/>
      <rect x="335" y="285" width="130" height="70" rx="10" fill="${t}" opacity=".4"/>
      <circle cx="350" cy="250" r="12" ${BRANCO} opacity=".6"/>`,
  ],
  'Música e Hobbies': [
    // acoustic guitar
    (t) => `<g transform="rotate(-30 400 290)">
      <rect x="385" y="90" width="30" height="190" ${BRANCO}/>
      <rect x="375" y="70" width="50" height="40" rx="8" ${BRANCO}/>
      <circle cx="400" cy="300" r="62" ${BRANCO}/><circle cx="400" cy="390" r="82" ${BRANCO}/>
      <circle cx="400" cy="330" r="24" fill="${t}" opacity=".6"/>
      <rect x="370" y="410" width="60" height="12" rx="4" fill="${t}" opacity=".6"/></g>`,
    // two quavers
    (t) => `<rect x="340" y="160" width="16" height="210" ${BRANCO}/>
      <rect x="480" y="140" width="16" height="210" ${BRANCO}/>
      <path d="M340 160 L496 140 L496 185 L340 205 Z" ${BRANCO}/>
      <ellipse cx="318" cy="372" rx="40" ry="30" ${BRANCO} transform="rotate(-20 318 372)"/>
      <ellipse cx="458" cy="352" rx="40" ry="30" ${BRANCO} transform="rotate(-20 458 352)"/>
      <circle cx="400" cy="420" r="8" fill="${t}" opacity=".4"/>`,
    // camera
    (t) => `<rect x="250" y="200" width="300" height="200" rx="24" ${BRANCO}/>
      <rect x="300" y="170" width="80" height="40" rx="8" ${BRANCO}/>
      <circle cx="400" cy="300" r="72" fill="${t}" opacity=".5"/>
      <circle cx="400" cy="300" r="46" fill="none" stroke="#fff" stroke-width="10"/>
      <rect x="490" y="220" width="36" height="20" rx="4" fill="${t}" opacity=".5"/>`,
  ],
  Serviços: [
    // wrench and screwdriver crossed
    (t) => `<g transform="rotate(45 400 280)">
      <rect x="385" y="170" width="30" height="250" rx="12" ${BRANCO}/>
      <circle cx="400" cy="160" r="48" ${BRANCO}/>
      <rect x="388" y="100" width="24" height="55" fill="${t}" opacity=".9"/></g>
      <g transform="rotate(-45 400 280)">
      <rect x="390" y="130" width="20" height="170" rx="6" ${BRANCO}/>
      <rect x="378" y="290" width="44" height="140" rx="16" ${BRANCO}/>
      <rect x="386" y="310" width="28" height="100" rx="10" fill="${t}" opacity=".4"/></g>`,
    // paint roller
    (t) => `<rect x="260" y="160" width="260" height="80" rx="24" ${BRANCO}/>
      <rect x="280" y="176" width="220" height="48" rx="16" fill="${t}" opacity=".4"/>
      <path d="M520 200 L560 200 L560 280 L400 280 L400 320" stroke="#fff" stroke-width="14" fill="none" stroke-linejoin="round"/>
      <rect x="382" y="315" width="36" height="115" rx="14" ${BRANCO}/>`,
    // bucket with suds
    (t) => `<path d="M300 250 A100 100 0 0 1 500 250" stroke="#fff" stroke-width="12" fill="none"/>
      <path d="M280 250 L520 250 L490 430 L310 430 Z" ${BRANCO}/>
      <rect x="300" y="300" width="200" height="20" fill="${t}" opacity=".3"/>
      <circle cx="330" cy="220" r="30" ${BRANCO} opacity=".8"/><circle cx="390" cy="200" r="38" ${BRANCO} opacity=".8"/>
      <circle cx="460" cy="215" r="28" ${BRANCO} opacity=".8"/>`,
  ],
  'Vagas de Emprego': [
    // briefcase
    (t) => `<rect x="350" y="170" width="100" height="60" rx="14" fill="none" stroke="#fff" stroke-width="16"/>
      <rect x="250" y="220" width="300" height="200" rx="22" ${BRANCO}/>
      <rect x="250" y="300" width="300" height="18" fill="${t}" opacity=".35"/>
      <rect x="380" y="290" width="40" height="40" rx="6" fill="${t}" opacity=".7"/>`,
    // person with a badge
    (t) => `<circle cx="400" cy="200" r="65" ${BRANCO}/>
      <path d="M260 430 Q260 290 400 290 Q540 290 540 430 Z" ${BRANCO}/>
      <rect x="430" y="330" width="70" height="50" rx="8" fill="${t}" opacity=".55"/>
      <rect x="440" y="345" width="50" height="8" rx="4" ${BRANCO}/>`,
    // clipboard with ticks
    (t) => `<rect x="285" y="150" width="230" height="290" rx="18" ${BRANCO}/>
      <rect x="350" y="130" width="100" height="44" rx="10" fill="${t}" opacity=".8"/>
      ${[0, 1, 2].map((i) => `<path d="M315 ${232 + i * 70} L333 ${250 + i * 70} L362 ${214 + i * 70}" stroke="${t}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="380" y="${222 + i * 70}" width="110" height="18" rx="9" fill="${t}" opacity=".3"/>`).join('')}`,
  ],
};

/** Pictures drawn for each category; every category has at least this many. */
export function quantasVariantes(categoria: Categoria): number {
  // Variants from 0 up to one less than this number each get a drawing of their own. desenharFoto
  // accepts larger numbers too, but they come round to the same drawings, so a caller that wants
  // distinct ones should stop here.
  return DESENHOS[categoria].length;
}

/**
 * Makes a string fit for the text between two tags, where a bare ampersand or less-than sign would
 * break the XML. Quotes are left alone, so the result is not suited to an attribute value.
 */
function escaparXml(texto: string): string {
  // The ampersand has to be replaced first. In the opposite order a less-than sign would become
  // &lt; and then &amp;lt;, and the caption would show the entity's letters instead of the sign.
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The SVG of one picture; the caption uses the generic sans-serif face so no font has to be shipped. */
export function desenharFoto(categoria: Categoria, variante: number, comLegenda = true): string {
  // The list is taken once because its length is needed as well as its entry: the remainder below
  // must use this category's own count, which need not equal another's.
  const desenhos = DESENHOS[categoria];
  // The remainder lets any whole number from zero up choose a drawing: with three in the list,
  // variant 7 gives index 1. A negative or fractional variant would miss the list, and the cast
  // hides that from the compiler, so the error would only appear when the drawing is called at the
  // end.
  const desenho = desenhos[variante % desenhos.length] as Desenho;
  // The order of the pair matters. The first colour starts the gradient; the second ends it and is
  // also handed to the drawing as its tint, so swapping them would put pale details on the white
  // shapes.
  const [clara, escura] = VOCABULARIO[categoria].cores;
  // Each variant tilts the gradient another way and scatters its soft circles differently.
  const direcoes = [['0', '0', '1', '1'], ['1', '0', '0', '1'], ['0', '1', '1', '0']] as const;
  // The four values are the gradient's start and end points as fractions of the rectangle it
  // fills. Index 0 runs from top left to bottom right, 1 from top right to bottom left and 2 from
  // bottom left to top right. With three tilts and three drawings per category the two remainders
  // move in step, so a given drawing keeps the same tilt: variants 1 and 4 differ only in their
  // circles.
  const [x1, y1, x2, y2] = direcoes[variante % direcoes.length] as readonly string[];
  // Each entry is x, y and radius; only x depends on the variant. The shift grows with the
  // circle's position in the list, so the circles also move relative to one another, and the
  // remainder keeps each centre within the width. For variant 2 the first goes from 110 to 304,
  // and the second from 700 to 1088, which wraps to 288. A circle whose centre lands near an edge
  // is cut off there and does not reappear on the other side.
  const bolhas = [[110, 110, 90], [700, 140, 120], [640, 470, 70], [160, 430, 60]]
    .map(([x, y, r], i) => `<circle cx="${((x as number) + variante * 97 * (i + 1)) % LARGURA}" cy="${y}" r="${r}" fill="#fff" opacity=".08"/>`)
    .join('');
  // The strip fills the bottom of the picture, from y = 480 to 600, and the text is centred on x =
  // 400 with its baseline at 555. Without a caption the strip goes too, so no empty dark band is
  // left behind.
  const legenda = comLegenda
    ? `<rect x="0" y="480" width="${LARGURA}" height="120" fill="#000" opacity=".16"/>
      <text x="400" y="555" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${escaparXml(categoria)}</text>`
    : '';
  // SVG paints in document order: background, faint circles, drawing, then caption on top. The
  // namespace is required because the string is parsed as a standalone image. The gradient's id is
  // the same in each picture, which works while each SVG is its own document; several placed
  // inline in one page would share that id.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LARGURA}" height="${ALTURA}" viewBox="0 0 ${LARGURA} ${ALTURA}">
    <defs><linearGradient id="fundo" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">
      <stop offset="0" stop-color="${clara}"/><stop offset="1" stop-color="${escura}"/></linearGradient></defs>
    <rect width="${LARGURA}" height="${ALTURA}" fill="url(#fundo)"/>${bolhas}
    ${desenho(escura)}${legenda}</svg>`;
}

/** One picture as JPEG; without its caption if the text cannot be rendered on this machine. */
export async function renderizarFoto(categoria: Categoria, variante: number): Promise<Buffer> {
  // Buffer.from encodes the string as UTF-8, the encoding XML assumes when none is declared, so
  // the accents in category names survive. The background covers the whole canvas, which matters
  // because JPEG has no transparency.
  const converter = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
  try {
    // The await is needed here: returning the bare promise would let a failed conversion reject
    // after the try block had been left, and the attempt without a caption would never run.
    return await converter(desenharFoto(categoria, variante));
  } catch {
    // Any failure of the first attempt leads here, whatever its cause. The picture is built again
    // with the same drawing, tilt and circles, only without strip and text. If this conversion
    // fails as well, its rejection goes to the caller, as nothing further catches it.
    return converter(desenharFoto(categoria, variante, false));
  }
}
