/** The author's accounts, opened outside the app from the contact tab. */
export const contactLinks = {
  facebook: 'https://www.facebook.com/medicine.with.vell.daskel',
  instagram: 'https://www.instagram.com/invites/contact/?i=1m3xq8z4v7k2d&utm_content=r5w9k1p',
  youtube: 'https://www.youtube.com/@MedicineWithVellDaskel',
  tiktok: 'https://www.tiktok.com/@daskel.vell',
} as const;

export type ContactAccount = keyof typeof contactLinks;
