// The data layer only asks which platform it runs on.
export const Platform = { OS: 'node', select: <T>(options: { default?: T }) => options.default };
