// What a handler gives back: a status with a JSON body, or bytes with their content type. The
// server turns it into the HTTP answer, so the handlers stay plain functions that tests can read.

export type Answer =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; bytes: Buffer; contentType: string; headers?: Record<string, string> };

export function json(status: number, body: unknown): Answer {
  return { status, json: body };
}

/** The error shape of the delivery server: {"message": "..."}. */
export function message(status: number, text: string): Answer {
  return { status, json: { message: text } };
}
