import type { Locator, Page } from "@playwright/test";

/** The keyboard focus ring of a control as drawn: its width and how well it stands out. */
export interface DrawnRing {
  width: number;
  /** Against what lies around it: the better of the ring's line and the band beside it. */
  contrast: number;
}

/**
 * The ring the focused `control` shows. It may be drawn by the control itself or by what
 * stands for it (a text field's box, a radio's circle), so the nearest element with a solid
 * outline is taken: the control, then up to three of its ancestors, then its siblings' parts.
 */
export function drawnRing(control: Locator): Promise<DrawnRing> {
  return control.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    // The colour an element's see-through backgrounds and its ancestors' add up to.
    const backdrop = (from: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let node = from; node !== null; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const [r, g, b, a] of layers.reverse()) {
        result = [
          r * a + result[0] * (1 - a),
          g * a + result[1] * (1 - a),
          b * a + result[2] * (1 - a),
          1,
        ];
      }
      return result;
    };

    const ancestors: Element[] = [];
    for (let node = element.parentElement; node !== null && ancestors.length < 3; ) {
      ancestors.push(node);
      node = node.parentElement;
    }
    const parts = [...(element.parentElement?.querySelectorAll("*") ?? [])];
    const ring = [element, ...ancestors, ...parts].find((candidate) => {
      const style = getComputedStyle(candidate);
      return style.outlineStyle === "solid" && Number.parseFloat(style.outlineWidth) > 0;
    });
    if (ring === undefined) return { width: 0, contrast: 0 };
    const style = getComputedStyle(ring);
    const width = Number.parseFloat(style.outlineWidth);
    const offset = Number.parseFloat(style.outlineOffset);
    // Drawn inside the edge, the ring lies on the control; outside it, on what holds it.
    const around = backdrop(offset < 0 ? ring : ring.parentElement);
    let best = contrast(parse(style.outlineColor), around);
    // A shadow band beside the line counts where at least 2 px of it show.
    for (const band of style.boxShadow.matchAll(
      /(rgba?\([^)]*\)) 0px 0px 0px ([\d.]+)px( inset)?/g,
    )) {
      const spread = Number(band[2]);
      const [from, to] = band[3] === undefined ? [0, spread] : [-spread, 0];
      const hidden = Math.max(0, Math.min(to, offset + width) - Math.max(from, offset));
      if (to - from - hidden >= 2) best = Math.max(best, contrast(parse(band[1] ?? ""), around));
    }
    return { width, contrast: best };
  });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where taps reach a control, next to how it is drawn. */
export interface HitArea {
  name: string;
  drawn: Box;
  hit: Box;
  /** Taps anywhere on the control as drawn reach it (no neighbour's area lies over it). */
  ownsDrawnBox: boolean;
  /** Distance to the next control of the same list across and down; Infinity where none. */
  pitch: { x: number; y: number };
}

const PROBE_STEP = 0.5;

/**
 * The hit area of every control on the page that assistive technology sees, outside the
 * elements matched by `skip`: found by asking the page which element a tap at each point
 * reaches, outwards from the control's centre. Each control is scrolled into view first.
 */
export function hitAreas(page: Page, skip: readonly string[] = []): Promise<HitArea[]> {
  return page.evaluate(
    ({ skip, step }) => {
      const controls = [
        ...document.querySelectorAll(
          "button, a[href], input, textarea, [role=button], [role=tab], [tabindex='0']",
        ),
      ]
        .filter((element) => element.closest("[inert], [aria-hidden=true]") === null)
        .filter((element) => skip.every((selector) => element.closest(selector) === null))
        // A text field takes taps on its whole box, not only on the line of text.
        .map((element) =>
          element.matches("input:not([type=radio], [type=checkbox]), textarea")
            ? (element.parentElement ?? element)
            : element,
        )
        .filter((element) => {
          const { width, height } = element.getBoundingClientRect();
          // The focus traps' guards are tab stops of no size.
          return width > 0 && height > 0;
        })
        // Inside the page's own scrolling area: not the on-screen version of scrolling itself.
        .filter((element) => element.tagName !== "MAIN");
      const areas = [...new Set(controls)].map((control) => {
        const list = control.closest("[role=list]");
        // Where it stands in its list, which scrolling does not change.
        const origin = list?.getBoundingClientRect() ?? { x: 0, y: 0 };
        const placed = control.getBoundingClientRect();
        const at = { x: placed.x - origin.x, y: placed.y - origin.y };
        control.scrollIntoView({ block: "center", inline: "center" });
        const drawn = control.getBoundingClientRect();
        const reaches = (x: number, y: number) => {
          const found = document.elementFromPoint(x, y);
          return found !== null && control.contains(found);
        };
        const [cx, cy] = [drawn.x + drawn.width / 2, drawn.y + drawn.height / 2];
        const reach = (dx: number, dy: number) => {
          let distance = 0;
          while (
            distance < 200 &&
            reaches(cx + dx * (distance + step), cy + dy * (distance + step))
          )
            distance += step;
          return distance;
        };
        const [up, down, left, right] = [reach(0, -1), reach(0, 1), reach(-1, 0), reach(1, 0)];
        // The middle of each edge, just inside: round controls take no taps at their corners.
        const inset = 2;
        const ownsDrawnBox = [
          [cx, cy],
          [cx, drawn.top + inset],
          [cx, drawn.bottom - inset],
          [drawn.left + inset, cy],
          [drawn.right - inset, cy],
        ].every(([x, y]) => reaches(x as number, y as number));
        return {
          control,
          name: (control.getAttribute("aria-label") ?? control.textContent ?? "").trim(),
          drawn: { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height },
          hit: { x: cx - left, y: cy - up, width: left + right + step, height: up + down + step },
          ownsDrawnBox,
          list,
          at,
        };
      });
      return areas.map(({ control, list, at, ...area }) => {
        const siblings = areas.filter((other) => other.list === list && other.control !== control);
        const nearest = (gaps: number[]) =>
          gaps.filter((gap) => gap > 1).reduce((a, b) => Math.min(a, b), Number.POSITIVE_INFINITY);
        return {
          ...area,
          pitch:
            list === null
              ? { x: Number.POSITIVE_INFINITY, y: Number.POSITIVE_INFINITY }
              : {
                  x: nearest(
                    siblings
                      .filter((other) => Math.abs(other.at.y - at.y) < 1)
                      .map((other) => Math.abs(other.at.x - at.x)),
                  ),
                  y: nearest(
                    siblings
                      .filter((other) => Math.abs(other.at.x - at.x) < 1)
                      .map((other) => Math.abs(other.at.y - at.y)),
                  ),
                },
        };
      });
    },
    { skip, step: PROBE_STEP },
  );
}
