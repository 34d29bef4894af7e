/** One field of a dynamic form, as the server sends it. */
export type FormFieldDefinition = {
  readonly id: string;
  /** One of the known field types; any other value is drawn as a text box. */
  readonly type: string;
  readonly label: string;
  readonly placeholder?: string;
  readonly required?: boolean;
  /** The choices of a select field; each text is its own answer. */
  readonly options?: readonly string[];
};

/** "draft", "published" or "archived"; any other value shows as a draft. */
export type FormStatus = string;

export type FormDefinition = {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly status: FormStatus;
  readonly fields: readonly FormFieldDefinition[];
  readonly submissionCount: number;
};

/** One answer: text for text-like fields, a number or "" for numbers, a boolean for checkboxes. */
export type FormAnswer = string | number | boolean;

/** Answers by field id; a field the user never touched has no entry. */
export type FormAnswers = Readonly<Record<string, FormAnswer>>;

export type FormsStats = { readonly total: number; readonly published: number; readonly submissions: number };

export type FormsOverview = { readonly stats: FormsStats; readonly forms: readonly FormDefinition[] };

export type FormSubmission = {
  readonly id: string;
  readonly createdAt: string;
  readonly accountName?: string | null;
  readonly respondentName?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
};

export type FormSubmissionRequest = {
  readonly formId: string;
  readonly respondentName: string | null;
  readonly data: FormAnswers;
};
