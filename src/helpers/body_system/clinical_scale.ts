/**
 * Maps a raw balance score (0..100) onto the age group's span of the interaction score: 60..89
 * up to 34, 50..80 for 35..50, 40..70 above; above 85 adds 5, below 30 takes 10. Limited to 0..100.
 */
export function mapToClinicalScale(age: number, score: number): number {
  let scaled: number;
  if (age <= 34) scaled = 60 + (score / 100) * 29;
  else if (age <= 50) scaled = 50 + (score / 100) * 30;
  else scaled = 40 + (score / 100) * 30;
  if (score > 85) scaled += 5;
  else if (score < 30) scaled -= 10;
  return Math.min(100, Math.max(0, scaled));
}
