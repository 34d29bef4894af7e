const navigation = {} as const;

export default navigation;
