import { ScreenState } from "../screen_state";

export interface DisplayImageProps {
  /** The heading above the picture. */
  title: string;
  /** Where the picture lives among the app's files, e.g. "resources/finger/single/A.jpg". */
  assetPath: string;
  /** True on a carousel page (no "Close"); false when the viewer stands alone in a dialog. */
  embedded: boolean;
  /** Said in the picture's place when there is no picture; without it the box stays empty. */
  missingNote?: string;
}

/**
 * The viewer's only changing fact: whether its picture failed to load. It is kept per path,
 * so a viewer handed a new path tries that one afresh.
 */
export class DisplayImageState extends ScreenState<DisplayImageProps> {
  private _missingPath: string | undefined;

  get pictureMissing(): boolean {
    return this._missingPath === this.widget.assetPath;
  }

  pictureFailed(): void {
    this.setState(() => {
      this._missingPath = this.widget.assetPath;
    });
  }
}

/** The heading callers give a picture: its file name up to the first ".", "a.b.jpg" → "a". */
export function pictureTitle(assetPath: string): string {
  const fileName = assetPath.slice(assetPath.lastIndexOf("/") + 1);
  const dot = fileName.indexOf(".");
  return dot < 0 ? fileName : fileName.slice(0, dot);
}
