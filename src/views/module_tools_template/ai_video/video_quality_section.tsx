import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { chargedPrice } from "#/views/page_views/process/generation_prices";
import styles from "./ai_video.module.css";

/** One quality option: its title and price, a subtitle and the radio mark. */
function VideoQualityCard({
  title,
  price,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  price: number;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  const t = translation();
  return (
    <button
      type="button"
      className={`${styles.qualityCard} ${selected ? styles.selected : ""}`}
      data-testid={`quality-card-${title.toLowerCase()}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img
        src={selected ? "/drawables/video_quality_sel.png" : "/drawables/video_quality_un_sel.png"}
        alt=""
        width={22}
        height={22}
      />
      <span className={styles.qualityLines}>
        <span className={styles.qualityTitle} data-testid="quality-title">
          {title}
          <span className={styles.qualityPrice}>{` (${price} ${t.credits})`}</span>
        </span>
        <span className={styles.qualitySubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * SD or HD with the price each will be charged for `template` and the balance. It holds no
 * choice of its own: the screen passes its HD flag and stores what `onChange` is given.
 */
export function VideoQualitySection({
  template,
  isHD,
  onChange,
}: {
  template: ResponseDataModel;
  isHD: boolean;
  onChange: (isHD: boolean) => void;
}) {
  const t = translation();
  return (
    <section className={styles.quality} data-testid="video-quality-section" data-hd={isHD}>
      <h3 className={styles.heading}>{t.video_quality}</h3>
      <div className={styles.qualityRow}>
        <VideoQualityCard
          title="SD"
          price={chargedPrice(template, false, RemoteValues)}
          subtitle={t.standard_quality}
          selected={!isHD}
          onTap={() => onChange(false)}
        />
        <VideoQualityCard
          title="HD"
          price={chargedPrice(template, true, RemoteValues)}
          subtitle={t.high_quality}
          selected={isHD}
          onTap={() => onChange(true)}
        />
      </div>
      <BalanceLine />
    </section>
  );
}

/** "Your Balance : ⚡ N Credits", redrawn only when the balance changes. */
function BalanceLine() {
  const balance = useAppProvider((p) => p.totalNumberOfCredits);
  const t = translation();
  return (
    <p className={styles.balance} data-testid="quality-balance">
      {`${t.your_balance} : `}
      <img src="/drawables/credit_flash.png" alt="" width={14} height={14} />
      <b className={styles.balanceValue} data-testid="quality-balance-value">
        {` ${balance} ${t.credits}`}
      </b>
    </p>
  );
}
