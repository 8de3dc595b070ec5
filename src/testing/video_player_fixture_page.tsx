// Test builds only: the post video player on the stand-in's post video, until a page shows it.
import { IonPage } from '../ui/ionic/ion_page';
import { useState } from 'react';
import { mediaUrl } from '../common/media_url';
import { usePageArgs } from '../router/navigation';
import { CustomAppBar } from '../ui/commonUi/custom_app_bar';
import { CustomVideoPlayer } from '../ui/community/custom_video_player';
import css from './widget_fixture_page.module.css';

const VIDEO = mediaUrl('/fixtures/post-video.webm');
// The same file under a second address: a new video for the player.
const OTHER_VIDEO = `${VIDEO}?second`;
const COVER = mediaUrl('/fixtures/post-video-cover.svg');

export function VideoPlayerFixturePage() {
  const { cover = COVER } = usePageArgs<{ cover: string }>();
  const [videoUrl, setVideoUrl] = useState(VIDEO);
  return (
    <IonPage className={css.page}>
      <CustomAppBar title="Video player" />
      <div className={css.body}>
        <CustomVideoPlayer videoUrl={videoUrl} coverUrl={cover} looping={false} autoPlay={false} />
        <button type="button" onClick={() => setVideoUrl(OTHER_VIDEO)}>
          Other video
        </button>
      </div>
    </IonPage>
  );
}
