// Line drawings of the four tab icons; {c} is the stroke colour.
export const tabIcons: Record<string, string> = {
  schedule: `<rect x="10" y="14" width="44" height="40" rx="6" fill="none" stroke="{c}" stroke-width="4"/><path d="M10 26h44M22 8v12M42 8v12" stroke="{c}" stroke-width="4" stroke-linecap="round"/><circle cx="23" cy="37" r="3" fill="{c}"/><circle cx="32" cy="37" r="3" fill="{c}"/><circle cx="41" cy="37" r="3" fill="{c}"/><circle cx="23" cy="46" r="3" fill="{c}"/>`,
  manage: `<path d="M10 54V30M24 54V18M38 54V34M52 54V10" stroke="{c}" stroke-width="6" stroke-linecap="round"/>`,
  message: `<path d="M10 14h44a4 4 0 0 1 4 4v26a4 4 0 0 1-4 4H28l-12 9v-9h-6a4 4 0 0 1-4-4V18a4 4 0 0 1 4-4z" fill="none" stroke="{c}" stroke-width="4" stroke-linejoin="round"/><path d="M18 28h28M18 36h18" stroke="{c}" stroke-width="4" stroke-linecap="round"/>`,
  mine: `<circle cx="32" cy="22" r="11" fill="none" stroke="{c}" stroke-width="4"/><path d="M10 56c2-12 11-18 22-18s20 6 22 18" fill="none" stroke="{c}" stroke-width="4" stroke-linecap="round"/>`,
}
