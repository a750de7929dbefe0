// A large, realistic-looking playlist: header, then per entry an #EXTINF line with the four
// attributes, an #EXTVLCOPT line and the stream address. 100,000 entries come to about 21 MB.
// With `groups`, entry i is in the group "Group i mod groups" instead of all in "News;Sports".
const COUNTRIES = ['us', 'uk', 'fr', 'de', 'es', 'it', 'br', 'in', 'jp', 'ar'];

export function generatePlaylist(entries = 100_000, options: { groups?: number } = {}): string {
  const { groups } = options;
  const parts: string[] = ['#EXTM3U'];
  for (let i = 0; i < entries; i++) {
    const country = COUNTRIES[i % COUNTRIES.length];
    const name = `Channel ${i}`;
    parts.push(
      `#EXTINF:-1 tvg-id="Ch${i}.${country}" tvg-name="${name}" tvg-logo="https://logo.example.com/${i}.png" ` +
        `group-title="${groups ? `Group ${String(i % groups).padStart(5, '0')}` : 'News;Sports'}",${name}`,
      '#EXTVLCOPT:http-user-agent=Mozilla/5.0',
      `https://cdn.example.com/${country}/${i}.m3u8`,
    );
  }
  parts.push(''); // a final line feed, keeping the joined text one flat string
  return parts.join('\n');
}
