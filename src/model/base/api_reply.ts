/** The server's reply as the repositories see it. */
export type ApiReply = {
  statusCode: number;
  /**
   * The reason phrase: the server's own, else the standard one of the status code (phones and
   * HTTP/2 give none); none for a code without a standard phrase.
   */
  statusMessage: string | null;
  /** The decoded JSON when the reply declares a JSON content type, else the raw text. */
  data: unknown;
  method: string;
  /** The path of the request as the caller gave it, without the query parameters. */
  path: string;
};
