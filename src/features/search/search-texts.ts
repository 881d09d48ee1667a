export const searchTexts = {
  title: 'Abreviations medicales',
  hint: 'chercher',
} as const;
