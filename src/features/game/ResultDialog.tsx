import { showCelebration } from "../../core/widgets/celebration/showCelebration";

/**
 * The success dialog after a claim, a boss defeat or a battle: the shared celebration with
 * its trophy, title, optional subtitle, "Continue" and confetti. Resolves when closed.
 */
export function showResultDialog(title: string, subtitle: string): Promise<void> {
  return showCelebration(title, subtitle);
}
