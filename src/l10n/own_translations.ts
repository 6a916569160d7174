// The texts this app adds to the given table, Bengali first with their English, looked up the same
// way. Kept apart so the given table stays as it was handed over.
export const ownTranslationPairs: readonly (readonly [string, string])[] = [
  ["SMS পাঠাতে একটা অনুমোদিত Sender ID লাগে। Sender ID অনুমোদন সাধারণত ২৪-৪৮ ঘণ্টার মধ্যে হয়ে যায়; অনুমোদিত হলে এখানে দেখা যাবে।", "Sending SMS needs an approved Sender ID. Approval usually takes 24-48 hours; once approved, it shows here."],
  ["Sender ID দেখুন", "View Sender IDs"],
  ["ফাইল থেকে কন্টাক্ট আমদানি", "Import contacts from a file"],
  ["ফোন বা অ্যাড্রেস বুক থেকে এক্সপোর্ট করা vCard (.vcf) বা CSV ফাইল বাছাই করুন।", "Choose a vCard (.vcf) or CSV file exported from your phone or address book."],
  ["ফোনের কন্টাক্টস অ্যাপের এক্সপোর্ট বা শেয়ার করার অপশন থেকে এমন ফাইল পাবেন। এরপর ফাইলের কন্টাক্টগুলো থেকে যাঁদের চান বাছাই করবেন।", "Your phone's contacts app makes one with its export or share option. Then you pick the contacts you want from the file."],
  ["কন্টাক্ট ফাইল বাছাই করুন", "Choose a contacts file"],
  ["কন্টাক্ট বাছাই করুন", "Choose contacts"],
  ["ব্রাউজারের কন্টাক্ট তালিকা খুলতে নিচের বোতামে চাপ দিন।", "Press the button below to open your browser's contact list."],
  // Labels a screen reader speaks for icon-only controls.
  ["পেছনে যান", "Back"],
  ["মেনু খুলুন", "Open menu"],
  ["মেনু বন্ধ করুন", "Close menu"],
  ["বন্ধ করুন", "Close"],
  ["পাসওয়ার্ড দেখান", "Show password"],
  ["পাসওয়ার্ড লুকান", "Hide password"],
];
