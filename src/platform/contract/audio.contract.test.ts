/** The recorder contract against the simulated recorder and the web one (Node has no microphone: its simulated fallback). */
import { createWebRecorder } from '../audio-web'
import { createSimRecorder } from '../sim/audio'
import { recorderContract, type RecorderHarness } from './audio.contract'
import { runContract } from './contract'

runContract<RecorderHarness>(
  'recorder',
  [
    { name: 'simulated', make: () => ({ recorder: createSimRecorder({ speech: '你好' }) }) },
    { name: 'web (no microphone: simulated fallback)', make: () => ({ recorder: createWebRecorder(createSimRecorder({ speech: '你好' })) }) },
  ],
  recorderContract,
)
