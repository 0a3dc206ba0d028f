// The card's own texts, the same in every language (the names on the card and its headings
// in English), written once and spread into each catalog at the same place.
export const CARD_TEXTS = {
  template_brewbill: 'Brewbill App',
  template_brewbill_instagram: 'brewbillapp',
  template_coffee_shop: 'COFFEE SHOP',
  template_menu: 'M\nE\nN\nU',
  template_spotify_api: 'Powered by Spotify API',
  template_top_artists: 'Top Artists',
  template_top_genres: 'Top Genres',
  template_top_musics: 'Top Musics',
} as const;
