// A bottom-bar tab by its label, with or without the orders it counts ("Waiting, 2 orders").
export { tabName } from '../../testing/tabs';
