const suspended = {} as const;

export default suspended;
