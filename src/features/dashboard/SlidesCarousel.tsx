import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { useWatchedRootVm } from '../../core/hooks';
import { openUrl } from '../../platform/urlLauncher';
import { DashboardVm } from './DashboardVm';
import { AreaLoading } from '../../kit/LoadStates';
import type { Sliders } from './records';

/** How often the carousel turns to the next slide. */
const TURN_MS = 4000;

/**
 * The promotional slides of the last slides reply. It watches the root `DashboardVm`, so a new
 * reply rebuilds the carousel alone, not the rest of the dashboard. Until a reply has been
 * stored: a spinner.
 */
export function SlidesCarousel() {
  const { slidersReply } = useWatchedRootVm(DashboardVm);
  if (!slidersReply) return <AreaLoading />;
  return <Carousel slides={slidersReply.sliders ?? []} />;
}

function Carousel({ slides }: { slides: readonly Sliders[] }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center' });

  useEffect(() => {
    if (!embla) return;
    const timer = setInterval(() => embla.scrollNext(), TURN_MS);
    return () => clearInterval(timer);
  }, [embla]);

  return (
    <section className="slides" aria-label="Promotions" aria-roledescription="carousel">
      <div className="slides-viewport" ref={viewport}>
        <div className="slides-track">
          {slides.map((slide, i) => (
            <div key={slide.id ?? i} className="slide" role="group" aria-roledescription="slide">
              <button
                type="button"
                className="slide-button"
                aria-label={`Slide ${i + 1} of ${slides.length}`}
                onClick={() => {
                  if (slide.link) void openUrl(slide.link);
                }}
              >
                {slide.image && <img src={slide.image} alt="" />}
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
