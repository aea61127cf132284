// Placeholder: the traffic log is being built.
export class LoggingInterceptor {
  constructor(readonly sliceWidth: number) {}
}
