/** Thrown by an endpoint handler to answer `success` false with `resultView` as the user's message. */
export class BusinessFailure extends Error {
  constructor(readonly resultView: string) {
    super(resultView);
    this.name = 'BusinessFailure';
  }
}
