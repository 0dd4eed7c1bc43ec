/** The menu's tracking-health line for the time of the last successful upload (device clock). */
export function trackingHealthText(lastUploadAt: Date | undefined): string {
  if (!lastUploadAt || Number.isNaN(lastUploadAt.getTime())) return 'ยังไม่ได้ส่งตำแหน่ง';
  const two = (n: number) => String(n).padStart(2, '0');
  return `ส่งตำแหน่งล่าสุด ${two(lastUploadAt.getHours())}:${two(lastUploadAt.getMinutes())} น.`;
}
