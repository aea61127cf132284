/** The outcome of an operation as a screen shows it: the message and whether it succeeded. */
export class ResponseModel {
  constructor(
    readonly message: string,
    readonly isSuccess: boolean,
  ) {}
}
