/**
 * The brand logo of the welcome and login screens. Shown at least 200 px wide, half the screen
 * on wider ones: a 600 px picture covers 200 px at 3×, the 1000 px one anything wider; WebP
 * where the browser takes it. index.html preloads the same candidates with high priority, since
 * the logo is the screen's largest paint.
 */
const base = `${import.meta.env.BASE_URL}assets/images/brand/`;

/** The width the logo is shown at, as in launch.css (`.launch-logo`). */
export const BRAND_LOGO_SIZES = 'max(50vw, 200px)';
export const BRAND_LOGO_WEBP = `${base}logo_600.webp 600w, ${base}logo.webp 1000w`;
export const BRAND_LOGO_PNG = `${base}logo_600.png 600w, ${base}logo.png 1000w`;

export function BrandLogo() {
  return (
    <picture className="launch-logo__picture">
      <source type="image/webp" srcSet={BRAND_LOGO_WEBP} sizes={BRAND_LOGO_SIZES} />
      <img
        className="launch-logo"
        src={`${base}logo_600.png`}
        srcSet={BRAND_LOGO_PNG}
        sizes={BRAND_LOGO_SIZES}
        width={1000}
        height={400}
        alt=""
      />
    </picture>
  );
}
