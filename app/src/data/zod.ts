import { z } from 'zod/mini';
import en from 'zod/v4/locales/en.js';

// zod/mini ships no messages of its own ("Invalid input" for everything): the English texts
// keep the failures that users and logs see readable ("expected number, received string").
z.config(en());

export { z };
