// Native modules that the node project never calls; tests install memory stores instead.
export const File = class {};
export const Paths = {};
export const Asset = { fromModule: () => ({ downloadAsync: async () => undefined }) };
export const getItemAsync = async () => null;
export const setItemAsync = async () => undefined;
export const deleteItemAsync = async () => undefined;
export const defineTask = () => undefined;
