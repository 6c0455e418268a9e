import { useEffect, useState } from 'react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useWatchedRootVm } from '../../core/hooks';
import { usePrefersReducedMotion } from '../../kit/reducedMotion';
import { openUrl } from '../../platform/urlLauncher';
import { DashboardVm } from './DashboardVm';
import { useLoad } from '../../kit/load';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';
import { ServicePicture } from '../../kit/ServicePicture';
import type { Sliders } from './records';

/** How often the carousel turns to the next slide. */
const TURN_MS = 4000;

/**
 * The promotional slides of the last slides reply. It starts a slides load when it is built and
 * watches the root `DashboardVm`, so a new reply (also one the dashboard's pull asked for)
 * rebuilds the carousel alone, not the rest of the dashboard. Until a reply has been stored: a
 * spinner, or, when its load failed, the failure and "Try again".
 */
export function SlidesCarousel() {
  const vm = useWatchedRootVm(DashboardVm);
  const load = useLoad((signal) => vm.getSliders(signal));
  const { slidersReply } = vm;
  if (slidersReply) return <Carousel slides={slidersReply.sliders ?? []} />;
  if (load.state.status === 'failed') return <LoadFailed message="The offers could not be loaded." onRetry={load.reload} />;
  return <AreaLoading className="slides-loading" />;
}

function Carousel({ slides }: { slides: readonly Sliders[] }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center' });
  const [focused, setFocused] = useState(false);
  const touched = useTouched(embla);
  const reducedMotion = usePrefersReducedMotion();

  // It stands still while the user prefers less motion, while a slide has the focus (so what the
  // keyboard reached stays in view) and while a finger is on it; once let go, the slide in view
  // stays a whole turn.
  const still = reducedMotion || focused || touched;
  useEffect(() => {
    if (!embla || still) return;
    const timer = setInterval(() => embla.scrollNext(), TURN_MS);
    return () => clearInterval(timer);
  }, [embla, still]);

  return (
    <section
      className="slides"
      aria-label="Promotions"
      aria-roledescription="carousel"
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget))}
    >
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
                {slide.image && <ServicePicture src={slide.image} alt="" />}
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** True while a finger (or a pressed mouse button) is on the carousel. */
function useTouched(embla: UseEmblaCarouselType[1]): boolean {
  const [touched, setTouched] = useState(false);
  useEffect(() => {
    if (!embla) return;
    const down = () => setTouched(true);
    const up = () => setTouched(false);
    embla.on('pointerDown', down).on('pointerUp', up);
    return () => {
      embla.off('pointerDown', down).off('pointerUp', up);
    };
  }, [embla]);
  return touched;
}
