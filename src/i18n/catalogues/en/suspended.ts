/**
 * English wording for the account suspension notice: the organization, the cause, ways to reach
 * support and signing out. It belongs to both the start catalogue and the full one, so it is
 * available before any area's screen texts load.
 */
const suspended = {
  title: 'Account suspended',
  organizationLabel: 'Organization',
  reasonLabel: 'Suspension reason',
  noteLabel: 'Additional details',
  supportTitle: 'Support contact',
  contactEmail: 'Email support',
  contactPhone: 'Call support',
  contactPage: 'Contact support page',
  signOut: 'Sign out and switch account',
  signingOut: 'Signing out...',
  reasons: {
    non_payment: {
      label: 'Non-payment',
      headline: 'Account suspended for non-payment',
      description: 'Access to this organization has been suspended due to an unpaid balance. Please contact support to resolve billing and reactivate your account.',
    },
    terms_violation: {
      label: 'Terms violation',
      headline: 'Account suspended for terms violation',
      description: 'Access to this organization has been suspended due to a violation of our terms of service. Please contact support for details.',
    },
    security: {
      label: 'Security',
      headline: 'Account suspended for security reasons',
      description: 'Access to this organization has been temporarily suspended for security reasons. Please contact support to verify your account and restore access.',
    },
    other: {
      label: 'Account suspension',
      headline: 'Your account is suspended',
      description: 'Access to this organization has been suspended by system administration. Please contact support for assistance.',
    },
  },
} as const;

/**
 * The entries under reasons share the same three fields, so one layout can show whichever code
 * applies; a new code needs all three here and in the other languages. The entry named other gives
 * a general explanation without a specific cause.
 */
export default suspended;
