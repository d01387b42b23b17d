/** The order choices of the homes and of the nodes, labelled from the catalogue. */
export const sortOptions = (methods: readonly string[], t: (key: string) => string) =>
  methods.map((value) => ({ value, label: t(`sortMethods.${value}`) }));
