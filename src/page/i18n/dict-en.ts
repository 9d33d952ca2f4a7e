// The app-wide dictionary, English.
export const EN = {
  brand: 'Tent Pegging',
  app_name_full: 'Varnholt',
};

export type DictKey = keyof typeof EN;
