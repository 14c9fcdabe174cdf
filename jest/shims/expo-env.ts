// babel-preset-expo rewrites process.env.EXPO_PUBLIC_* reads to this module.
export const env = process.env;
