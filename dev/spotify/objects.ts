// Web API objects shaped like the real service's full objects, built from the fixtures.
import { createHash } from 'node:crypto';
import {
  ALBUMS,
  ARTISTS,
  type FixtureAccount,
  type FixtureAlbum,
  type FixtureArtist,
  type FixtureTrack,
  TRACKS,
} from '../fixtures/spotify_accounts';

/**
 * An id character is picked by the remainder modulo 62, so the order of this string is part of
 * every id: reordering it changes all derived ids at once. The digits come first, then upper case,
 * then lower case.
 */
const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A stable 22-character base-62 id, as the real ids look. */
function spotifyId(kind: string, name: string): string {
  // The kind goes into the hash so that an album and a track with the same name get different ids.
  // SHA-256 gives 32 bytes, enough for the 22 read below, so the zero fallback is not reached. A
  // byte of 200, for instance, gives 200 % 62 = 14, which is the letter E.
  const digest = createHash('sha256').update(`${kind}:${name}`).digest();
  let id = '';
  for (let i = 0; i < 22; i += 1) id += BASE62[(digest[i] ?? 0) % 62];
  return id;
}

const MARKETS = ['AR', 'BR', 'DE', 'DK', 'ES', 'FR', 'GB', 'IT', 'JP', 'KR', 'MX', 'NO', 'PT', 'SE', 'US'];

/**
 * Names act as keys in the fixtures. With duplicates the first entry wins, and an unknown name
 * throws at once instead of letting a half-built object reach a response.
 */
function byName<T extends { readonly name: string }>(list: readonly T[], name: string, what: string): T {
  const found = list.find((item) => item.name === name);
  if (!found) throw new Error(`Fixture ${what} not found: ${name}`);
  return found;
}

const fixtureArtist = (name: string): FixtureArtist => byName(ARTISTS, name, 'artist');
const fixtureTrack = (name: string): FixtureTrack => byName(TRACKS, name, 'track');
const fixtureAlbum = (name: string): FixtureAlbum => byName(ALBUMS, name, 'album');

export class SpotifyObjects {
  constructor(private readonly baseUrl: string) {}

  /**
   * The kind is used as it stands in the open link and the URI, but with an added "s" in the API
   * path, so "artist" leads to /api/v1/artists/. A kind with an irregular plural would not fit.
   */
  private links(kind: string, id: string) {
    return {
      external_urls: { spotify: `${this.baseUrl}/open/${kind}/${id}` },
      href: `${this.baseUrl}/api/v1/${kind}s/${id}`,
      id,
      type: kind,
      uri: `spotify:${kind}:${id}`,
    };
  }

  images(id: string) {
    return [640, 300, 64].map((size) => ({
      url: `${this.baseUrl}/spotify/images/${id}?size=${size}`,
      height: size,
      width: size,
    }));
  }

  /**
   * This does not look the name up in the fixtures, so an unknown name gives an object instead of
   * an error. The id still matches the one in the full artist object, because both hash the same
   * kind and name.
   */
  simplifiedArtist(name: string) {
    const { external_urls, href, id, type, uri } = this.links('artist', spotifyId('artist', name));
    return { external_urls, href, id, name, type, uri };
  }

  /** The full artist object; some apps no longer receive genres, popularity and followers. */
  artist(name: string, withoutDeprecatedFields: boolean) {
    const fixture = fixtureArtist(name);
    const id = spotifyId('artist', name);
    const { external_urls, href, type, uri } = this.links('artist', id);
    // With the flag set the three keys are absent, not null, since spreading an empty object adds
    // nothing. The genres are copied so that a change to a response cannot reach the fixture.
    const deprecated = withoutDeprecatedFields
      ? {}
      : {
          followers: { href: null, total: fixture.followers },
          genres: [...fixture.genres],
          popularity: fixture.popularity,
        };
    return { external_urls, ...deprecated, href, id, images: this.images(id), name, type, uri };
  }

  track(name: string) {
    const fixture = fixtureTrack(name);
    const albumFixture = fixtureAlbum(fixture.album);
    const albumId = spotifyId('album', albumFixture.name);
    const id = spotifyId('track', name);
    const artists = fixture.artists.map((artist) => this.simplifiedArtist(artist));
    const albumTracks = TRACKS.filter((candidate) => candidate.album === albumFixture.name);
    // The number is the track's position among the fixture tracks of its album, counted from 1, so
    // the order of TRACKS decides it. The second one listed has index 1 and becomes track 2.
    const trackNumber = albumTracks.findIndex((candidate) => candidate.name === name) + 1;
    // The ISRC is put together from the prefix, three characters of the id, two year digits and
    // the padded track number: a release date beginning 2021 gives "21" and track 2 gives "00002",
    // 12 characters in all. This needs release dates that start with a four-digit year.
    return {
      album: {
        // Top tracks carry the album type in upper case, unlike the album endpoints.
        album_type: albumFixture.type.toUpperCase(),
        artists: [this.simplifiedArtist(fixture.artists[0] ?? '')],
        available_markets: MARKETS,
        ...this.links('album', albumId),
        images: this.images(albumId),
        is_playable: true,
        name: albumFixture.name,
        release_date: albumFixture.releaseDate,
        release_date_precision: 'day',
        total_tracks: albumFixture.totalTracks,
      },
      artists,
      available_markets: MARKETS,
      disc_number: 1,
      duration_ms: fixture.durationMs,
      explicit: fixture.explicit ?? false,
      external_ids: {
        isrc: `QZ${id.slice(0, 3).toUpperCase()}${albumFixture.releaseDate.slice(2, 4)}${String(trackNumber).padStart(5, '0')}`,
      },
      ...this.links('track', id),
      is_local: false,
      is_playable: true,
      name,
      popularity: fixture.popularity,
      preview_url: null,
      track_number: trackNumber,
    };
  }

  /**
   * Fields whose scope was not granted are left out altogether, so a client sees a missing key and
   * not an empty value. The id is the account's own and is not hashed like the ids of artists,
   * albums and tracks.
   */
  profile(account: FixtureAccount, scopes: readonly string[]) {
    const privateFields = scopes.includes('user-read-private')
      ? {
          country: account.country,
          explicit_content: { filter_enabled: false, filter_locked: false },
          product: account.product,
        }
      : {};
    const email = scopes.includes('user-read-email') ? { email: account.email } : {};
    const { external_urls, href, id, type, uri } = this.links('user', account.id);
    return {
      ...privateFields,
      display_name: account.displayName,
      ...email,
      external_urls,
      followers: { href: null, total: account.followers },
      href,
      id,
      images: [],
      type,
      uri,
    };
  }
}
