/**
 * The same two replies described with zod 4, for the reference row. zod is not a dependency of
 * the app: the benchmark installs it into a temporary folder and hands the module in, so only the
 * few members used here are typed.
 */
export type ZodSchema = {
  parse(value: unknown): unknown;
  transform(fn: (value: string, ctx: { addIssue(issue: object): void }) => unknown): ZodSchema;
};

export type ZodApi = {
  object(shape: Record<string, ZodSchema>): ZodSchema;
  string(): ZodSchema;
  int(): ZodSchema;
  boolean(): ZodSchema;
  unknown(): ZodSchema;
  array(element: ZodSchema): ZodSchema;
  NEVER: never;
};

export type ZodReaders = { booking_log: ZodSchema; assign_delivery: ZodSchema };

/**
 * Validates like the records (required keys, exact types, ISO-8601 stamps parsed into dates), but
 * keeps the snake-case keys: zod's figure leaves out the renaming the records do.
 */
export function zodReaders(z: ZodApi): ZodReaders {
  const dateTime = (): ZodSchema =>
    z.string().transform((text, ctx) => {
      const ms = Date.parse(text);
      if (ms !== ms) {
        ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time' });
        return z.NEVER;
      }
      return new Date(ms);
    });
  const text = z.string();
  const branchHead = {
    id: z.int(),
    name: text,
    branch_code: text,
    gst: text,
    phone: text,
    email: text,
    address: text,
    pincode: text,
    state: text,
    city: text,
    serving_pincode: text,
    deleted_at: z.unknown(),
  };
  const branchData = z.object({ ...branchHead, created_at: text, updated_at: text });
  const bookingLog = z.object({
    id: z.int(),
    booking_id: text,
    branch_id: text,
    tracking_code: text,
    user_id: text,
    source: text,
    action: text,
    status: text,
    branch_data: branchData,
    description: text,
    created_at: dateTime(),
    updated_at: dateTime(),
  });
  const branch = z.object({ ...branchHead, created_at: dateTime(), updated_at: dateTime() });
  const assignList = z.object({
    id: z.int(),
    branch_id: text,
    added_by: text,
    bill_no: text,
    date: dateTime(),
    edd: dateTime(),
    from: text,
    to: text,
    delivery_address: text,
    consignor: text,
    consignor_phone: text,
    consignee: text,
    consignee_phone: text,
    consignor_gstin: z.unknown(),
    consignee_gstin: z.unknown(),
    booking_no: text,
    value: text,
    insurance: text,
    b_charges: text,
    other_charges: text,
    tax: text,
    total: text,
    status: text,
    payment_status: text,
    assign_to: text,
    description: z.unknown(),
    tracking_code: text,
    created_at: dateTime(),
    updated_at: dateTime(),
    branch_from: branch,
    branch_to: branch,
  });
  return {
    booking_log: z.object({
      booking_log: z.array(bookingLog),
      success: z.boolean(),
      status: z.int(),
    }),
    assign_delivery: z.object({
      assign_list: z.array(assignList),
      success: z.boolean(),
      status: z.int(),
    }),
  };
}
