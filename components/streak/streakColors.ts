// The streak's own colours, the same on every theme: the amber of a lit streak and the green of
// a day logged or a quest claimed.
export const STREAK_AMBER = '#F59E0B';
export const LOGGED_GREEN = '#059669';
