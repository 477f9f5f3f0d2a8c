// The home carousel's banner (type 2). The home page's loader asks for it as the page's code starts loading, so
// the first slide does not wait for that code; the page then takes that request instead of sending its own.
import { getBannerList } from '@/api/bannerApi';
import { website } from '@/config/website';
import { preloadImage } from '@/platform/chrome';
import { getItem } from '@/platform/storage';

type BannerReply = ReturnType<typeof getBannerList>;

let early: BannerReply | undefined;

const ask = (): BannerReply => getBannerList({ brandAlias: website.brand, bannerType: 2 });

/** With a session stored, asks for the banner now and fetches its first picture as soon as it is named. */
export function askHomeBanner(): void {
  if (!getItem<string>('token')) return;
  early = ask();
  early
    .then((res) => {
      const first = res?.code === 200 ? splitBanner(res.data).slides[0] : undefined;
      if (first) preloadImage(first.url);
    })
    // The page that takes the request reports its failure.
    .catch(() => undefined);
}

/** The banner request of a home page being opened: the one asked for by its loader, else a new one. */
export function takeHomeBanner(): BannerReply {
  const reply = early ?? ask();
  early = undefined;
  return reply;
}

export interface BannerLike {
  bannerPicture?: string | null;
  bannerContent?: string | null;
}

/** Carousel slides and notice lines of a home banner; nothing without pictures. */
export function splitBanner(banner?: BannerLike | null): { slides: { url: string }[]; lines: string[] } {
  if (!banner || !banner.bannerPicture) return { slides: [], lines: [] };
  // Blank pieces (a stray or trailing comma) would only give empty slides and lines.
  const pieces = (text: string, sep: string) => text.split(sep).map((s) => s.trim()).filter(Boolean);
  const slides = pieces(banner.bannerPicture, ',').map((url) => ({ url }));
  const lines = banner.bannerContent ? pieces(banner.bannerContent, '，') : [];
  return { slides, lines };
}
