// Routes raise the same failures as the rules; the error handler in plugin.ts maps them to answers.
export { AppError, badRequest, conflict, forbidden, notFound } from '../services/errors.js';
