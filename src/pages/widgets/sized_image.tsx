import type { CSSProperties } from "react";
import { pictureMarkup, type SizedPicture } from "../../home/home_pictures";

/**
 * One of home's pictures, offered in every width it is made in, with the markup the page's
 * own home screen uses (scripts/home_shell.ts). The <picture> takes no box of its own, so
 * the image is laid out as if it stood alone. Plain elements: home draws it before Material
 * is loaded.
 */
export function SizedImage({
  picture,
  sizes,
  alt,
  className,
  style,
}: {
  picture: SizedPicture;
  /** How wide the image is shown, in CSS, for the browser to pick a file by. */
  sizes: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { source, img } = pictureMarkup(picture, sizes);
  return (
    <picture style={{ display: "contents" }}>
      <source type={source.type} srcSet={source.srcSet} sizes={source.sizes} />
      <img
        className={className}
        src={img.src}
        width={img.width}
        height={img.height}
        alt={alt}
        style={style}
      />
    </picture>
  );
}
