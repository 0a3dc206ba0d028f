// One fetch of everything a menu shows, in three waves: the three track requests, then the
// three artist requests, then the profile. The first failure fails the fetch unchanged.
import type { SpotifyWebApi } from './api_client';
import { type ListeningData, menuContent, topGenres } from './listening_data';

export class ListeningRepository {
  constructor(private readonly api: SpotifyWebApi) {}

  async fetchListeningData(accessToken: string): Promise<ListeningData> {
    // Promise.all stops waiting at the first rejection; the others finish and are dropped.
    const [shortTracks, mediumTracks, longTracks] = await Promise.all([
      this.api.fetchTopTracks(accessToken, 'short_term'),
      this.api.fetchTopTracks(accessToken, 'medium_term'),
      this.api.fetchTopTracks(accessToken, 'long_term'),
    ]);
    const [shortArtists, mediumArtists, longArtists] = await Promise.all([
      this.api.fetchTopArtists(accessToken, 'short_term'),
      this.api.fetchTopArtists(accessToken, 'medium_term'),
      this.api.fetchTopArtists(accessToken, 'long_term'),
    ]);
    const genres = [topGenres(shortArtists), topGenres(mediumArtists), topGenres(longArtists)] as const;
    const profile = await this.api.fetchProfile(accessToken);
    return Object.freeze({
      displayName: profile.displayName,
      lastMonth: menuContent(shortTracks, shortArtists, genres[0]),
      lastSixMonths: menuContent(mediumTracks, mediumArtists, genres[1]),
      lastYear: menuContent(longTracks, longArtists, genres[2]),
    });
  }
}
