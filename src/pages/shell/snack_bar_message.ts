/**
 * Shape shared by code that raises messages and their display.
 */
export interface SnackBarMessage {
  text: string;
  background: string;
}

export type ShowSnackBar = (message: SnackBarMessage) => void;
