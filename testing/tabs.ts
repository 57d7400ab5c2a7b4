/** A bottom-bar tab's accessible name, with or without the orders it counts ("Waiting, 2 orders"). */
export const tabName = (label: string) => new RegExp(`^${label}(, \\d+ orders?)?$`);
