/** Whether an offer the rider is being asked about is still among the offered jobs. */
export function offerStillListed(jobs: readonly { id?: unknown }[] | undefined, id: unknown): boolean {
  // Before the first successful load nothing says the job went.
  if (jobs === undefined) return true;
  return jobs.some((job) => String(job.id) === String(id));
}

/**
 * The acceptance dialog of one offer while it is open. When a reload of the offered jobs no longer
 * holds that offer (another rider took it), the dialog closes by itself and the rider is told, instead
 * of learning it only after confirming.
 */
export class OpenOffer {
  private open?: { alert: HTMLIonAlertElement; id: unknown };

  watch(alert: HTMLIonAlertElement, id: unknown): void {
    this.open = { alert, id };
    // The dialog closed some other way (cancelled, or the page left): nothing to watch any more.
    void alert.onDidDismiss?.().then(() => {
      if (this.open?.alert === alert) this.open = undefined;
    });
  }

  /** The rider answered the dialog: it is no longer waiting. */
  answered(): void {
    this.open = undefined;
  }

  /** Closes the dialog when its offer has left `jobs`; true when it did. */
  jobsChanged(jobs: readonly { id?: unknown }[] | undefined): boolean {
    const open = this.open;
    if (!open || offerStillListed(jobs, open.id)) return false;
    this.open = undefined;
    void open.alert.dismiss(undefined, 'taken');
    return true;
  }
}
