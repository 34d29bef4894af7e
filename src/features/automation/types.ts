/** The automation records as the client reads and writes them; the server owns every rule. */

export type AutomationCondition = { readonly field: string; readonly operator: string; readonly value: string };

/**
 * The parameters stay untyped because each action type reads its own members, such as "subject" or
 * "body" for send_email.
 */
export type AutomationAction = { readonly type: string; readonly params: Readonly<Record<string, unknown>> };

export type AutomationRunLog = {
  readonly id: string;
  readonly status: string;
  readonly executedAt: string | null;
  readonly errorMessage: string | null;
  /**
   * Holds whatever members the server wrote; automationRunResultSummary shows the first two scalar
   * ones.
   */
  readonly result: Readonly<Record<string, unknown>> | null;
  readonly entityType: string | null;
  readonly entityId: string | null;
  readonly ruleName: string | null;
};

export type AutomationRule = {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /**
   * Kept as sent, so it can be something other than "active" or "inactive"; isRuleActive counts
   * such a value as off.
   */
  readonly status: string;
  readonly trigger: string;
  /**
   * Values are text here: a stored 7 reads as "7".
   */
  readonly conditions: readonly AutomationCondition[];
  /** The stored conditions exactly as the reply held them (an edit sends the unseen ones back). */
  readonly rawConditions: readonly unknown[];
  readonly actions: readonly AutomationAction[];
  readonly rawActions: readonly unknown[];
  /**
   * Zero when the reply names none, which throttleMinutes turns into null, meaning no minimum.
   */
  readonly throttleSeconds: number;
  readonly runCount: number;
  readonly lastRunAt: string | null;
  readonly createdAt: string | null;
  readonly recentLogs: readonly AutomationRunLog[];
};

export type AutomationSummary = { readonly activeRules: number; readonly totalRules: number; readonly totalRuns: number };

/**
 * A missing list reads as empty and a missing summary as null, so absent counters differ from zero
 * ones.
 */
export type AutomationListPayload = {
  readonly items: readonly AutomationRule[];
  readonly recentLogs: readonly AutomationRunLog[];
  readonly summary: AutomationSummary | null;
};

export type AutomationActionDraft = { readonly type: string; readonly param: string };
export type AutomationConditionDraft = { readonly field: string; readonly operator: string; readonly value: string };

/**
 * The lists are untyped so that stored entries can go back in their raw shape.
 */
export type AutomationRuleInput = {
  readonly name: string;
  readonly description: string | null;
  readonly trigger: string;
  readonly conditions: readonly unknown[];
  readonly actions: readonly unknown[];
  readonly throttleSeconds: number;
};
