/** The data layer's one failure type; details go to the console, never into the exception. */
export class GeneralException extends Error {
  constructor() {
    super("GeneralException");
    this.name = "GeneralException";
  }
}
