// The fixed choices of the value entry pickers, shown and stored as written. The meal times are
// also what the device layer writes for glucose readings and what the values tab recognises for
// its colours and icons, so they must match to the character.

export const MEAL_TIMES = [
  'früh',
  'vor 1. Mahlzeit',
  'nach 1. Mahlzeit',
  'vor 2. Mahlzeit',
  'nach 2. Mahlzeit',
  'vor 3. Mahlzeit',
  'nach 3. Mahlzeit',
  'spät',
] as const;

export const ASTHMA_TRIGGERS = [
  'Infekt',
  'Stress',
  'Tierkontakt',
  'Schimmel',
  'Luftverschmutzung',
  'Hitze',
] as const;

export const OBSTRUCTION_INDEX = ['0', '1', '2', '3'] as const;

export const PORTION_UNITS = [
  'Stück',
  'Gramm',
  'Portionen',
  'Teller',
  'Tassen',
  'Dosen',
  'Kugeln',
  'Esslöffel',
  'Teelöffel',
] as const;

export const WELLBEING = [
  'sehr gut',
  'gut',
  'geht',
  'schlecht',
  'sehr schlecht',
  'gestresst',
  'hilflos',
  'krank',
  'langsam',
  'müde',
  'nervös',
  'schwach',
  'verwirrt',
  'zittrig',
] as const;

export const SYMPTOMS = [
  'Brustschmerzen',
  'Heißhunger',
  'Herzrasen',
  'Hyperglykämie',
  'Hypoglykämie',
  'Kopfschmerzen',
  'Kurzatmigkeit',
  'Menstruation',
  'Müdigkeit',
  'Sehstörungen',
  'Schwächeanfall',
  'Schwindelgefühl',
  'Schweissausbrüche',
  'Starkes Herzklopfen',
  'Übelkeit',
  'Unruhiger Schlaf',
  'Verwirrung',
] as const;

export const POLLEN_KINDS = [
  'Ahorn (April-Mai)',
  'Akazie (Mai-Juni)',
  'Ambrosia (August-September)',
  'Ampfer (Mai-Juli)',
  'Beifuß (Juni-August)',
  'Birke (April-Mai)',
  'Brennnessel (Juni-Oktober)',
  'Buche (April-Mai)',
  'Eibe (April-Mai)',
  'Eiche (April-Mai)',
  'Erle (Feb-März)',
  'Esche (April-Mai)',
  'Fichte (Mai-Juni)',
  'Flieder (April-Mai)',
  'Gänsefuß (Juni-August)',
  'Gerste (Juni-Juli)',
  'Goldrute (Juni-August)',
  'Gräser (Mai-August)',
  'Hafer (Juni-Juli)',
  'Hainbuche (April-Mai)',
  'Hasel (Feb-März)',
  'Holunder (Juni-Juli)',
  'Hopfen (Mai)',
  'Kiefer (Mai-August)',
  'Linde (Juni-Juli)',
  'Löwenzahn (Mai-Juni)',
  'Mais (Juli)',
  'Nessel (Juli-August)',
  'Pappel (April-Mai)',
  'Platane (April-Mai)',
  'Raps (April-August)',
  'Roggen (Juni)',
  'Rosskastanie (Mai-Juni)',
  'Spitzwegerich (Mai-August)',
  'Tanne (Juni)',
  'Ulme (März-April)',
  'Walnuss (Mai)',
  'Weide (März-Mai)',
] as const;

export const POLLEN_INTENSITY = ['stark', 'mittel', 'schwach'] as const;
