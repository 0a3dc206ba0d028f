// Long display names as people write them in the five card languages, for tests of the
// owner line: first names with one, two or hyphenated surnames, single long names and ids.
const FIRST: Readonly<Record<string, readonly string[]>> = {
  en: [
    'Christopher',
    'Bartholomew',
    'Alexandra',
    'Maximilian',
    'Elizabeth',
    'Nathaniel',
    'Gwendolyn',
    'Montgomery',
  ],
  es: [
    'Maximiliano',
    'Guadalupe',
    'Fernando',
    'Concepción',
    'Bartolomé',
    'Esperanza',
    'Inmaculada',
    'Sebastián',
  ],
  fr: [
    'Jean-Baptiste',
    'Marguerite',
    'Anne-Sophie',
    'Christophe',
    'Geneviève',
    'Marie-Hélène',
    'Guillaume',
    'Bérangère',
  ],
  it: [
    'Giovanbattista',
    'Massimiliano',
    'Alessandra',
    'Francesca',
    'Pierluigi',
    'Gianfranco',
    'Annunziata',
    'Bartolomeo',
  ],
  pt: [
    'Conceição',
    'Sebastião',
    'Guilhermina',
    'Maximiliano',
    'Bernardete',
    'Anunciação',
    'Juscelino',
    'Florisbela',
  ],
};

const LAST: Readonly<Record<string, readonly string[]>> = {
  en: [
    'Featherstonehaugh',
    'Montgomery',
    'Worthington',
    'Cholmondeley',
    'Blackwood-Hamilton',
    'Throckmorton',
    'Wolstenholme',
    'Fitzwilliam',
    'Kensington-Smythe',
    'Abernathy',
  ],
  es: [
    'Villaseñor-Altamirano',
    'Etxeberriarena',
    'Castellanos',
    'Valenzuela',
    'Santisteban',
    'Goicoechea',
    'Fernández-Bustamante',
    'Echeverría',
    'Arrizabalaga',
    'Covarrubias',
  ],
  fr: [
    'Delacroix-Montmorency',
    'Vandenbroucke',
    'Beauchamp',
    'Castelnau-Montratier',
    'Villeneuve',
    'Charbonnier',
    'Montgolfier',
    'Boulanger-Dufresne',
    'Chateaubriand',
    'Desjardins',
  ],
  it: [
    'Castiglioncello',
    'Bartolomeoni',
    'Giovannangeli',
    'Santangelo',
    'Buonarroti',
    'Mastroianni-Ferri',
    'Scarpellini',
    'Caravaggio',
    'Pellegrinotti',
    'Abbracciavento',
  ],
  pt: [
    'Vasconcelos-Albuquerque',
    'Nascimento',
    'Albuquerque',
    'Magalhães',
    'Figueiredo',
    'Bragança-Orléans',
    'Cavalcanti',
    'Vasconcellos',
    'Guimarães',
    'Mascarenhas',
  ],
};

const ALONE: readonly string[] = [
  'Wolfeschlegelsteinhausenbergerdorff',
  'Hohenzollern-Sigmaringen',
  'Aleksandr Solzhenitsyn',
  'Krzysztof Brzęczyszczykiewicz',
  'Papadopoulos',
  'Ngozichukwuka',
  'Bartholomew',
  'Shostakovich',
  'Ana Montgomery',
  'Rumpelstiltskin',
];

// Account ids: 28 characters of digits and letters, as the service makes them.
const IDS = Array.from({ length: 30 }, (_, i) => {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
  let seed = 7919 * (i + 1);
  return Array.from({ length: 28 }, () => {
    seed = (seed * 48271) % 2147483647;
    return chars[seed % chars.length];
  }).join('');
});

/** At least 400 names: every first name of a language with every surname of it, then the rest. */
export const LONG_OWNER_NAMES: readonly string[] = [
  ...Object.keys(FIRST).flatMap((language) =>
    (FIRST[language] ?? []).flatMap((first) => (LAST[language] ?? []).map((last) => `${first} ${last}`)),
  ),
  ...ALONE,
  ...IDS,
];
