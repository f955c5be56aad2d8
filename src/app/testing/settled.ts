/** Lets every pending promise continuation run. */
export const settled = () => new Promise((resolve) => setTimeout(resolve));
