/*
 * Lays out template cards in a row and passes a tapped template to the caller, which decides where
 * it leads.
 */
import { CommonTemplateCard } from "../module_home/template_cards";
import type { ResponseDataModel } from "#/model/response_data_model";
import styles from "./video_views.module.css";

/** The row of AI-video templates under a video; nothing when there are none. */
export function TrendingVideosList({
  templates,
  onTap,
}: {
  /**
   * tempId serves as the React key, so it must be unique within this list.
   */
  templates: readonly ResponseDataModel[];
  onTap: (template: ResponseDataModel) => void;
}) {
  if (templates.length === 0) return null;
  return (
    <div className={styles.trendingRow} data-testid="trending-videos">
      {templates.map((template) => (
        <div key={template.tempId} className={styles.trendingItem}>
          <CommonTemplateCard template={template} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
