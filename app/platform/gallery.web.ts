import type { saveToGallery as onPhones } from './gallery';

// A browser has no photo gallery: the picture it was given is a file the person already has.
export const saveToGallery: typeof onPhones = async () => false;
