import type { ComponentType } from "react";
import { usePageAddress } from "./screen_stack";

/**
 * The screen `Screen` with its page given the address `addressFor` makes from its props, so
 * the screen can be linked to without knowing about links.
 */
export function withAddress<Props extends object>(
  Screen: ComponentType<Props>,
  addressFor: (props: Props) => string,
): ComponentType<Props> {
  function Addressed(props: Props) {
    usePageAddress(addressFor(props));
    return <Screen {...props} />;
  }
  Addressed.displayName = `Addressed(${Screen.displayName ?? Screen.name})`;
  return Addressed;
}
