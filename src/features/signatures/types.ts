/** Signature requests as the client reads and writes them; the server owns every request. */

export type SignatureFieldInput = { readonly type: string; readonly label: string; readonly page: number; readonly required: boolean };

/**
 * The type does not tie fieldCount to the length of fields, so neither may be worked out from the
 * other.
 */
export type SignatureTemplate = {
  readonly id: string;
  readonly name: string;
  readonly fieldCount: number;
  readonly fields: readonly SignatureFieldInput[];
};

/**
 * Both contacts are optional, so the type also accepts a signer with a name alone.
 */
export type SignerInput = { readonly name: string; readonly email?: string; readonly phone?: string };

/**
 * The type accepts a request with a file, a template, both or neither, so that choice has to be
 * checked where the input is built.
 */
export type SignatureRequestInput = {
  readonly title: string;
  readonly accountId?: string;
  readonly fileId?: string;
  readonly templateId?: string;
  readonly signers: readonly SignerInput[];
  readonly fields: readonly SignatureFieldInput[];
};

/**
 * A blank contact is an empty string here but can be left out of SignerInput. A row still fits
 * SignerInput, so the compiler does not stop empty strings from being sent.
 */
export type SignerRow = { readonly name: string; readonly email: string; readonly phone: string };
/**
 * A row fits SignatureFieldInput too, so key travels along unless it is taken off.
 */
export type FieldRow = SignatureFieldInput & { readonly key: string };

export type SignatureSigner = {
  readonly id: string;
  readonly order: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly status: string;
  readonly signedAt: string;
  readonly signingUrl: string;
};

/**
 * Read from data.signerLinks of a send's reply; a queued send gives an empty list.
 */
export type SignerLink = { readonly signerId: string; readonly name: string; readonly link: string };

export type SignatureRequestField = {
  readonly id: string;
  readonly label: string;
  readonly type: string;
  readonly page: number;
  readonly required: boolean;
  readonly hasPlacement: boolean;
};

export type SignatureAuditEvent = { readonly id: string; readonly type: string; readonly at: string; readonly ip: string };

export type SignatureCertificate = {
  readonly completedAt: string;
  readonly signers: readonly {
    readonly id: string;
    readonly name: string;
    readonly status: string;
    readonly signedAt: string;
    readonly hasSignature: boolean;
    readonly answers: readonly { readonly label: string; readonly value: string }[];
  }[];
};

/**
 * The times are plain strings by type, so readers need no null check, while certificate does need
 * one.
 */
export type SignatureRequest = {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly signedCount: number;
  readonly signerCount: number;
  readonly fieldCount: number;
  readonly sentAt: string;
  readonly completedAt: string;
  readonly expiresAt: string;
  readonly createdAt: string;
  readonly signers: readonly SignatureSigner[];
  readonly fields: readonly SignatureRequestField[];
  readonly nextActions: readonly { readonly key: string; readonly tone: string; readonly label: string }[];
  readonly warnings: readonly string[];
  readonly allowedActions: { readonly send: boolean; readonly sendEmail: boolean; readonly sendWhatsApp: boolean };
  readonly blockingReasons: { readonly send: string };
  readonly audit: { readonly auditHash: string; readonly events: readonly SignatureAuditEvent[] };
  readonly certificate: SignatureCertificate | null;
};

export type SignatureRequestListItem = {
  readonly id: string;
  readonly title: string;
  readonly accountName: string;
  readonly status: string;
  readonly signedCount: number;
  readonly signerCount: number;
};

export type SignatureListPayload = {
  readonly items: readonly SignatureRequestListItem[];
  /**
   * Can be null, so the figures must be checked before they are shown.
   */
  readonly stats: { readonly awaiting: number; readonly completedThisMonth: number; readonly draft: number } | null;
  readonly templates: readonly SignatureTemplate[];
};

/**
 * The channel is part of the action name of a send: for id 7, send:7:email and send:7:link are two
 * actions, so a resend on one does not reuse the other's key.
 */
export type SendChannel = 'link' | 'email' | 'whatsapp';
