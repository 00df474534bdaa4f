/*
 * Shows buttons that lead to the plant and waste camera pages. A press hands the screen component
 * itself to Nav.to and drops the returned promise, so nothing here waits for the pushed page. The
 * tests press these buttons by testID, so renaming an ID breaks them.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { Nav } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import { PlantDiseaseScreen } from './plant_disease_screen';
import { WasteClassificationScreen } from './waste_classification_screen';

export function AiHubScreen(): ReactElement {
  return (
    <View style={{ flex: 1, paddingTop: 48 }}>
      <Button testID="ai_hub_screen.plant_disease" onPress={() => void Nav.to(PlantDiseaseScreen)}>
        Plant Disease Detection
      </Button>
      <Button
        testID="ai_hub_screen.waste_classification"
        onPress={() => void Nav.to(WasteClassificationScreen)}
      >
        Waste Classification
      </Button>
      <PlaceholderScreen title="AiHubScreen" />
    </View>
  );
}
